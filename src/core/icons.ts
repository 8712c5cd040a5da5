// Icons of the message dialogs. The application's own are registered here;
// an icon that published data names is looked up in the whole icon set,
// which loads only when such a name first comes.
import { addIcons } from 'ionicons';
import { alertCircle, helpCircle, informationCircle, notifications, thumbsUp, warning } from 'ionicons/icons';

const OWN: Readonly<Record<string, string>> = {
  'information-circle': informationCircle,
  warning,
  'thumbs-up': thumbsUp,
  'alert-circle': alertCircle,
  'help-circle': helpCircle,
  notifications,
};
addIcons(OWN);

// Lower-case words joined by single hyphens, as the icon set names them.
const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** Whether the value can be an icon's name: nothing that could be an address, a path or markup. */
export function isIconName(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 60 && ICON_NAME.test(value);
}

let wholeSet: Promise<Readonly<Record<string, unknown>>> | null = null;
const registered = new Set<string>(Object.keys(OWN));

function camel(name: string): string {
  return name.replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/**
 * The name to show `name` by, once it is registered; null when it is no icon
 * of the set (or the set cannot load). Never rejects.
 */
export async function dialogIcon(name: unknown): Promise<string | null> {
  if (!isIconName(name)) return null;
  if (registered.has(name)) return name;
  try {
    wholeSet ??= import('ionicons/icons') as Promise<Readonly<Record<string, unknown>>>;
    const svg = (await wholeSet)[camel(name)];
    if (typeof svg !== 'string' || !svg.startsWith('data:image/svg+xml')) return null;
    addIcons({ [name]: svg });
    registered.add(name);
    return name;
  } catch {
    wholeSet = null;
    return null;
  }
}

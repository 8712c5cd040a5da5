// The icons a message dialog may show: the application's own, and those that
// published items may name, by the icon set's names. A name outside this set
// shows the kind's default instead, so that no address or markup reaches the
// page through it. Each icon's drawing loads the first time it is shown, as
// code of its own: none weighs on the first screen.
import { addIcons } from 'ionicons';

const DRAWINGS = import.meta.glob<string>(
  '/node_modules/ionicons/dist/svg/{alert-circle,ban,binoculars,bonfire,bug,calendar,call,camera,car,cart,cash,chatbubbles,checkmark-circle,close-circle,compass,document-text,eye,fish,flag,flower,footsteps,gift,globe,happy,heart,help-circle,home,image,information-circle,leaf,link,location,mail,map,medkit,megaphone,newspaper,notifications,paw,people,person,rainy,ribbon,school,shield-checkmark,snow,star,sunny,thermometer,thumbs-up,time,trail-sign,trophy,walk,warning}.svg',
  { query: '?raw', import: 'default' },
);

const PATH = /\/([a-z0-9-]+)\.svg$/;
const LOADERS = new Map<string, () => Promise<string>>(
  Object.entries(DRAWINGS).map(([path, load]) => [PATH.exec(path)?.[1] ?? path, load]),
);

const ready = new Map<string, Promise<string | undefined>>();

/** Whether the set has an icon of that name. */
export function hasIcon(name: unknown): name is string {
  return typeof name === 'string' && LOADERS.has(name);
}

/**
 * The name to show the icon by, once its drawing is registered; undefined
 * when the set has no such icon or its drawing cannot load. Never rejects.
 */
export function dialogIcon(name: unknown): Promise<string | undefined> {
  if (!hasIcon(name)) return Promise.resolve(undefined);
  let p = ready.get(name);
  if (!p) {
    const load = LOADERS.get(name) as () => Promise<string>;
    p = load().then(
      (svg) => {
        addIcons({ [name]: `data:image/svg+xml;utf8,${svg}` });
        return name;
      },
      () => {
        ready.delete(name);
        return undefined;
      },
    );
    ready.set(name, p);
  }
  return p;
}

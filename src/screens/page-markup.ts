// The markup of every page but the first screen's: code of its own, loaded
// once the first screen is up or at the first opening of one of its pages.
import { addIcons } from 'ionicons';
import { chevronForward, trash } from 'ionicons/icons';
import { entryTemplate } from './entry-markup';
import { sheetTemplate } from './sheet-templates';
import { speciesTemplate } from './taxon-markup';

// The icons the entry screens' markup names; ion-icon would otherwise fetch them by name.
addIcons({ trash, 'chevron-forward': chevronForward });

const FILES = import.meta.glob<string>(
  ['./templates/*.html', '!./templates/home.html', '!./templates/identification.html'],
  { query: '?raw', import: 'default', eager: true },
);

/** The markup of a page, by its name; undefined for a page that has none of its own (a frame). */
export function markupOf(name: string): string | undefined {
  return (
    FILES[`./templates/${name}.html`] ?? entryTemplate(name) ?? speciesTemplate(name) ?? sheetTemplate(name)
  );
}

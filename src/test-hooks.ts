// Built only into the browser-test bundle (VITE_TEST_HOOKS=1): lets the
// browser tests reach the running application's state.
import * as home from './account/home';
import * as push from './account/push';
import * as zumpass from './account/zumpass';
import * as zumpassShare from './account/zumpass-share';
import * as commune from './catalogue/commune';
import * as facilityTypes from './catalogue/facility-types';
import * as obsChoices from './catalogue/obs-choices';
import * as observation from './catalogue/observation';
import * as popup from './catalogue/popup';
import * as scan from './catalogue/scan';
import * as tags from './catalogue/tags';
import * as speciesList from './catalogue/taxon-list';
import * as calls from './core/calls';
import * as catalogue from './core/catalogue';
import * as compressor from './core/compressor';
import * as dialogs from './core/dialogs';
import * as filestore from './core/filestore';
import * as links from './core/links';
import * as navigation from './core/navigation';
import * as records from './core/records';
import * as registry from './core/registry';
import * as runstate from './core/runstate';
import * as startup from './core/startup';
import * as store from './core/store';
import * as formScripts from './forms/scripts';
import * as formState from './forms/state';
import * as circuits from './history/circuits';
import * as optionPages from './history/option-pages';
import * as traceTool from './layers/draw';
import * as mapExport from './map/export';
import * as drawState from './map/layers/draw';
import * as mapLayers from './map/layers/redraw';
import * as location from './map/location';
import * as loop from './map/loop';
import * as mapstate from './map/mapstate';
import * as offline from './map/offline';
import * as preinit from './map/preinit';
import * as mapview from './map/view';
import * as photoDownload from './media/photo-download';
import * as media from './media/state';
import { platform } from './platform';
import * as reedit from './records/reedit';
import * as prepare from './screens/prepare';
import * as completion from './sync/completion';
import * as downloads from './sync/downloads';
import * as messages from './sync/messages';
import * as queue from './sync/queue';
import * as transmit from './sync/transmit';
import * as alert from './zones/alert';
import * as zonesfile from './zones/zonesfile';

/**
 * Gathers the application's modules into one object that a browser test can reach from the page.
 * Apart from `platform`, the entries are module namespaces: they are the same instances the
 * application runs on, so a call made through them acts on its real state, and an export
 * reassigned later is seen here. Their exports can be called or mutated but not replaced.
 * `platform` is a single export, read once when this object is built, so rebinding it later would
 * not show here. The static imports load all these modules along with this one.
 */
export const hooks = {
  species: { commune, facilityTypes, obsChoices, observation, popup, speciesList },
  calls,
  formState,
  formScripts,
  catalogue,
  compressor,
  store,
  platform,
  filestore,
  dialogs,
  navigation,
  prepare,
  runstate,
  startup,
  links,
  home,
  transmit,
  queue,
  completion,
  records,
  downloads,
  messages,
  push,
  zumpass,
  zumpassShare,
  registry,
  history: { circuits, optionPages },
  location,
  loop,
  preinit,
  mapstate,
  offline,
  mapExport,
  mapview,
  mapLayers,
  draw: { drawState, traceTool },
  zonesfile,
  alert,
  scan,
  tags,
  media,
  photoDownload,
  reedit,
};
/**
 * Derived from the value, so adding, moving or renaming an entry above changes this type with it.
 */
export type TestHooks = typeof hooks;

/**
 * Nothing reaches the page until this runs; calling it again assigns the same object.
 */
export function exposeTestHooks(): void {
  // The cast through `unknown` is for the type checker alone, since `Window` declares no such
  // property. Page scripts follow the keys above, as in `window.trakvelde.draw.traceTool` for
  // `layers/draw`, so renaming one breaks them at run time.
  (window as unknown as { trakvelde: TestHooks }).trakvelde = hooks;
}

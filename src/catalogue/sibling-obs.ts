// STAND-IN: the download of the other users' recent observations for the
// observation map. The sibling-product observations replace this file and
// keep the name; until then it notes its call.
import { recordCall } from '../core/calls';

/** Downloads them when the observation options ask for them and the last download is over an hour old. */
export function checkOBSpelambrieTOLOAD(): void {
  recordCall('checkOBSpelambrieTOLOAD');
}

// The circuits layer's source text: the least the file store needs until the
// map layers are built; the real layer keeps this name and makes its
// features from the text.
import { FILESTORE, fileStoreHooks, onErrorReadFileCIRCUITS, readFILEtext } from '../../core/filestore';
import { appliOUsite } from '../../js2035/appliOUsite';

/**
 * The KML text of the circuits, read through `objFILEkml` (a device file in
 * the application, the downloaded text itself in the web site); null when
 * there is none or it cannot be read.
 */
export async function addKMLcircuits(): Promise<string | null> {
  const held = FILESTORE.objFILEkml;
  if (appliOUsite === 1 || typeof held !== 'object') {
    fileStoreHooks().afficheLOADER(0);
    return typeof held === 'string' ? held : null;
  }
  let text: string;
  try {
    text = await readFILEtext(held);
  } catch (e) {
    onErrorReadFileCIRCUITS(e);
    return null;
  }
  fileStoreHooks().afficheLOADER(0);
  return text;
}

// The circuits overlay: the merged circuits file read into the circuits
// layer with the styles it carries. The file is a device file in the
// application; the web site keeps the downloaded text itself.
import { FILESTORE, fileStoreHooks, onErrorReadFileCIRCUITS, readFILEtext } from '../../core/filestore';
import { appliOUsite } from '../../js2035/appliOUsite';
import { platform } from '../../platform';
import { MAP } from '../mapstate';
import { vectorFormatCIRCUITS_SUP, vectorSourceCIRCUITS_SUP } from '../stack';

/**
 * The KML text of the circuits, read through `objFILEkml`; null when there
 * is none or it cannot be read (the failure is shown). The busy overlay is
 * hidden either way.
 */
export async function readKMLcircuits(): Promise<string | null> {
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

/** Reads the circuits into the overlay of the map on show; a map rebuilt meanwhile gets them from its own set-up. */
export async function addKMLcircuits(): Promise<void> {
  const generation = MAP.generation;
  const text = await readKMLcircuits();
  if (text === null || generation !== MAP.generation || MAP.map === null) return;
  try {
    vectorSourceCIRCUITS_SUP.addFeatures(
      vectorFormatCIRCUITS_SUP.readFeatures(text, { featureProjection: 'EPSG:3857' }),
    );
  } catch (e) {
    platform.diag.warn('circuits file', String(e));
  }
}

/*
 * Gathers the script handlers of the neighbouring modules into one table, keyed by the script
 * name. Shorthand entries take the imported function's name as the script name, so renaming such a
 * function changes what the table answers to. Names that differ by edition or version can share
 * one handler. The record and upload scripts arrive as ready-made tables, spread in last, so on an
 * equal name their entry replaces one listed above them.
 */
import { getIDENTIFICATION, motdepasseOUBLIE, supprimeCOMPTE } from './account.ts';
import { doBILANchassePDF } from './bilan.ts';
import { get_commune_gps, getRECHERCHEapprofondie } from './catalogue.ts';
import { getCONTENT } from './content.ts';
import { get_ville_from_gps, getTUILE } from './maps.ts';
import { sendMESSAGEreponse } from './messages.ts';
import { getOBSpelambrie } from './pelambrie.ts';
import { getPROFILconf, savePROFIL } from './profile.ts';
import { recordScripts } from './records.ts';
import { getKMLfile, getTAXREFv5, getZonesFile } from './references.ts';
import { getSYNCHROinfos } from './synchro.ts';
import { actionHISTOpiege } from './traps.ts';
import type { ScriptHandler } from './types.ts';
import { uploadScripts } from './uploads.ts';
import { envoiVESCORA } from './vescora.ts';
import { checkETATzoneCHASSE, checkHISTOzoneCHASSE, updateETATzoneCHASSE } from './zones.ts';
import { GETzumpass_qr_partage, SAVEzumpass_qr, SAVEzumpass_qr_partage_poste } from './zumpass.ts';

export { BinaryReply, type ScriptContext, type ScriptHandler, type UploadedFile } from './types.ts';

/**
 * The spreads copy their tables once, as this module loads; an entry added to recordScripts
 * afterwards would not show up here.
 */
export const scripts: Record<string, ScriptHandler> = {
  logJSONerror: ({ edition, fields, state }) => {
    // The id is taken before the counter moves: at 7, this report gets 7 and the next one 8. No
    // session is checked, so errors from signed-out users are kept too.
    const id = state.nextReportId++;
    state.errorReports.push({ id, at: new Date().toISOString(), edition, fields });
    return { success: true, id };
  },
  getIDENTIFICATION,
  getIDENTIFICATIONpl: getIDENTIFICATION,
  motdepasseOUBLIE,
  supprimeCOMPTE,
  getSYNCHROinfos9: getSYNCHROinfos,
  getSYNCHROinfosPL8: getSYNCHROinfos,
  getCONTENT,
  sendMESSAGEreponse,
  getPROFILconf,
  savePROFIL,
  doBILANchassePDF,
  SAVEzumpass_qr,
  SAVEzumpass_qr_partage_poste,
  GETzumpass_qr_partage,
  getRECHERCHEapprofondie,
  get_commune_gps,
  get_ville_from_gps,
  getTUILE,
  getOBSpelambrie,
  checkHISTOzoneCHASSE,
  checkETATzoneCHASSE,
  updateETATzoneCHASSE,
  getTAXREFv5,
  getGEO_AMENAGEMENT: getZonesFile,
  getGEOFENCE: getZonesFile,
  getKMLfile,
  actionHISTOpiege,
  envoiVESCORA,
  ...recordScripts,
  ...uploadScripts,
};

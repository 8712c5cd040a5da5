// What the page entry wires between the subsystems: every call that goes
// against the import direction (platform, core, the features in their order,
// screens, then this) is a hook, an event or a reply step installed here.
// None of it runs before the first screen: the entry loads this module and
// what it imports as the later code (`laterCode`), once that screen is up
// or when first needed. The unit tests install the same wiring.
import { choixMULTI_CONNEXION, offerToSaveAccount } from './account/favoris';
import { FinaliserPROFIL, FinaliserPROFIL_edit_user, getPROFILconf } from './account/profile';
import { pushStep, runDeferredNotification } from './account/push';
import { Login } from './account/signin';
import {
  ASKforDISCONNECT,
  ASKforSUPPR_COMPTE,
  askFORreinit,
  DISCONNECTok,
  MotPasseOublie,
  resetAfterFailedStart,
  resetForServerCommand,
} from './account/signout';
import { updateBRACELETselected, updateESPECEselected } from './catalogue/kill-taxon';
import { runSCANbracelet2023, scannerAfterConfiguration } from './catalogue/scan';
import { checkOBSpelambrieTOLOAD } from './catalogue/sibling-obs';
import { setFileStoreHooks } from './core/filestore';
import { afficheNAVIGATORpagesENCOURS, currentPageElement, getCurrentPage } from './core/navigation';
import { DETAIL } from './core/records';
import { RUN } from './core/runstate';
import { onSignedIn, setSessionHooks } from './core/session';
import { setFormOperations } from './forms/operations';
import { setRowActions } from './history/actions';
import { circuitsNotSaved, paramsCIRCUITS_SUPsaved } from './history/circuits';
import { detailZONE } from './history/detail';
import { putList } from './history/frame';
import { calculDISTANCEposte, calculDISTANCEpostes, calculDISTANCEzones } from './history/nearby';
import { listingHistoObs } from './history/observations';
import { setOptionHooks } from './history/option-pages';
import { doLISTINGhistoPOSTE } from './history/stands';
import { refreshNearbyZones } from './history/zonelists';
import { isPELAMBRIE } from './js2035/appliOUsite';
import { mapLayersCode } from './map/layers/redraw';
import { setPositionSteps } from './map/loop';
import { SHOWdownloadPROGRESS } from './map/offline';
import { listenForRestoredCaptures } from './media/capture';
import { setMediumUploader } from './media/upload';
import { uploadMedium } from './media/uploader';
import { platform } from './platform';
import { Finaliser } from './records/finish';
import { ajouterPRELEV } from './records/open';
import * as reedit from './records/reedit';
import { setHomeArrivalHook, zonesMenuStep } from './screens/home';
import { setIdentificationActions } from './screens/identification';
import { completionStep } from './sync/completion';
import { onAppliConfigStored } from './sync/exchange';
import { messagesStep } from './sync/message-step';
import { pullAfterSignIn } from './sync/queue';
import { registerReplyStep } from './sync/reply';
import { installUploadQueue } from './sync/send';
import { setTransmitHooks } from './sync/transmit';
import { ALERT, check_accord_geoloc, setAlertHooks, traiteNEWPOSITION } from './zones/alert';
import { setHuntingStateListRebuild } from './zones/chasseinfo';
import { loaderLISTE } from './zones/helpers';
import { RUNgetZONESselect, setZonesFileHooks } from './zones/zonesfile';

// The choosers a form opens are code of their own, loaded after the first
// screen (or at the first tap that needs them).
const typeChoosers = () => import('./catalogue/facility-types');
const observationChoices = () => import('./catalogue/obs-choices');
const communeSearch = () => import('./catalogue/commune');
// So are the messages and the reference downloads, first needed by a
// synchronisation's reply.
const downloadsCode = () => import('./sync/downloads');
const messagesCode = () => import('./sync/messages');

/** The choosers' code, for the page entry to load after the first screen. */
export const CHOOSER_CODE = [typeChoosers, observationChoices, communeSearch] as const;

function later<M>(load: () => Promise<M>, act: (m: M) => void, what: string): void {
  // The act's own throw is caught too: it runs after its caller has returned.
  load()
    .then(act)
    .catch((e: unknown) => platform.diag.error(what, String(e)));
}

/**
 * What every fix away from home asks: the stand rows while stands are the
 * current kind (not on the hunting-state zone list); the zone rows while
 * zones are, and on the zones map, once per ranking, the nearby zones
 * (Pelambrie edition); the alert mode while it runs.
 */
function afterFix(lon: number, lat: number): void {
  const kind = RUN.type_saisie_ENCOURS;
  if (kind === 'poste' && getCurrentPage() !== 'historiqueChasseinfo') {
    calculDISTANCEpostes();
  } else if (kind === 'zone') {
    // A zone list without a map would otherwise never show its distances.
    calculDISTANCEzones();
    if (afficheNAVIGATORpagesENCOURS() === 'gpsCONSULT' && ALERT.gfDATEmajZONES === 0) {
      ALERT.gfDATEmajZONES = 1;
      if (isPELAMBRIE === 1) RUNgetZONESselect(lon, lat, 0);
    }
  }
  if (ALERT.bgGeoRUNNING === 1) traiteNEWPOSITION(lon, lat);
}

/** What a fix that moved on an open map refreshes: the stand rows and sheet, or the zone rows. */
function afterMove(): void {
  const kind = RUN.type_saisie_ENCOURS;
  if (kind === 'poste') {
    calculDISTANCEpostes();
    if (RUN.pageencours === 'detail_poste') calculDISTANCEposte(DETAIL.idPOSTEdetail);
  } else if (kind === 'zone') {
    calculDISTANCEzones();
  }
}

/** The hunting-state zone list on show, again: the spinner, then the list, which checks the states. */
function rebuildHuntingStateList(): void {
  if (getCurrentPage() !== 'historiqueChasseinfo') return;
  const area = currentPageElement()?.querySelector('[id="listing_histo_zone"]');
  if (!(area instanceof HTMLElement)) return;
  putList(area, loaderLISTE());
  putList(area, doLISTINGhistoPOSTE('chasseinfo'));
}

export function wireSubsystems(): void {
  // The map's record and zone layers come with the map's own chunk of code.
  mapLayersCode.setLoader(() => import('./layers').then((m) => m.MAP_LAYERS));
  setSessionHooks({
    signOut: DISCONNECTok,
    serverReset: resetForServerCommand,
    completeReset: resetAfterFailedStart,
    backgroundConsent: check_accord_geoloc,
  });
  setAlertHooks({ openZone: (key) => detailZONE(key) });
  // In this order: the pull first, then the offer to save the account.
  onSignedIn(pullAfterSignIn);
  onSignedIn(offerToSaveAccount);
  onAppliConfigStored(scannerAfterConfiguration);
  registerReplyStep('circuits', (ctx) => later(downloadsCode, (m) => m.circuitsStep(ctx), 'circuitsStep'));
  registerReplyStep('messages', () =>
    messagesStep(() => later(messagesCode, (m) => m.traiteMESSAGES(), 'traiteMESSAGES')),
  );
  registerReplyStep('zonesMenu', zonesMenuStep);
  registerReplyStep('completion', completionStep);
  registerReplyStep('referenceFiles', (ctx) =>
    later(downloadsCode, (m) => m.referenceFilesStep(ctx), 'referenceFilesStep'),
  );
  registerReplyStep('push', pushStep);
  setHomeArrivalHook(runDeferredNotification);
  installUploadQueue();
  setMediumUploader(uploadMedium);
  listenForRestoredCaptures();
  setTransmitHooks({ listingHistoObs });
  setFileStoreHooks({ paramsCIRCUITS_SUPsaved, circuitsNotSaved, SHOWdownloadPROGRESS });
  setOptionHooks({ checkOBSpelambrieTOLOAD });
  setPositionSteps({ afterFix, afterMove });
  setHuntingStateListRebuild(rebuildHuntingStateList);
  setZonesFileHooks({
    offerZonesFile: (departement, followUp, then) =>
      later(
        downloadsCode,
        (m) => {
          void m.ASKrunRECUPtaxrefOUgeofence(false, true, departement, followUp);
          then?.();
          m.DOWNLOADS.recupGEOFENCErefusee = 0;
        },
        'ASKrunRECUPtaxrefOUgeofence',
      ),
    downloadZonesFile: (departement) =>
      later(
        downloadsCode,
        (m) => void m.runRECUPtaxrefOUgeofence(false, true, departement),
        'runRECUPtaxrefOUgeofence',
      ),
    refreshNearbyZones,
  });
  // What the history rows' taps open in the record lifecycle.
  setRowActions({
    reopenPRELEV: reedit.reopenPRELEV,
    reopenBATTUE: reedit.reopenBATTUE,
    reopenPOSTE: reedit.reopenPOSTE,
    reopenZONEPOSTE: reedit.reopenZONEPOSTE,
    reopenPIEGE: reedit.reopenPIEGE,
    reopenPIEGE_saisie: reedit.reopenPIEGE_saisie,
    reopenOBS: reedit.reopenOBS,
    reopenINCIV: reedit.reopenINCIV,
    reopenESOD: reedit.reopenESOD,
    reopenLOUP: reedit.reopenLOUP,
    reopenZONE_CAL: reedit.reopenZONE_CAL,
  });
  setIdentificationActions({
    Login,
    choixMULTI_CONNEXION,
    ASKforDISCONNECT,
    ASKforSUPPR_COMPTE,
    askFORreinit,
    MotPasseOublie,
    getPROFILconf,
  });
  // What the forms' buttons and choosers name in the layers above the engine.
  setFormOperations({
    Finaliser,
    FinaliserPROFIL,
    FinaliserPROFIL_edit_user,
    askFORtype_poste: () => later(typeChoosers, (m) => m.askFORtype_poste(), 'askFORtype_poste'),
    askFORtype_piege: () => later(typeChoosers, (m) => m.askFORtype_piege(), 'askFORtype_piege'),
    runSCANbracelet2023,
    chkTOopenPROFIL_GROUPEetSEXAGE: (count) =>
      later(
        observationChoices,
        (m) => m.chkTOopenPROFIL_GROUPEetSEXAGE(count),
        'chkTOopenPROFIL_GROUPEetSEXAGE',
      ),
    askFORtypeNB_MULTIPLE: () =>
      later(observationChoices, (m) => m.askFORtypeNB_MULTIPLE(), 'askFORtypeNB_MULTIPLE'),
    // What the filling of a form asks of the same code.
    updateESPECEselected,
    updateRESUMEtype_poste: () =>
      later(typeChoosers, (m) => m.updateRESUMEtype_poste(), 'updateRESUMEtype_poste'),
    updateRESUMEtype_piege: () =>
      later(typeChoosers, (m) => m.updateRESUMEtype_piege(), 'updateRESUMEtype_piege'),
    update_TYPE_NB_MULTIPLE: (group) =>
      later(observationChoices, (m) => m.update_TYPE_NB_MULTIPLE(group), 'update_TYPE_NB_MULTIPLE'),
    runAUTOCOMPLETEvilleMAP: (box) =>
      later(communeSearch, (m) => m.runAUTOCOMPLETEvilleMAP(box), 'runAUTOCOMPLETEvilleMAP'),
    runAUTOCOMPLETEvilleMAPdept: (box) =>
      later(communeSearch, (m) => m.runAUTOCOMPLETEvilleMAPdept(box), 'runAUTOCOMPLETEvilleMAPdept'),
    ajouterPRELEV,
    // What the pick lists and the choice writers ask of the tag and observation code.
    updateBRACELETselected,
    askFORnbNB_MULTIPLE: (value) =>
      later(observationChoices, (m) => m.askFORnbNB_MULTIPLE(value), 'askFORnbNB_MULTIPLE'),
    askFORtype_infra: () => later(observationChoices, (m) => m.askFORtype_infra(), 'askFORtype_infra'),
    askFORtype_predation: () =>
      later(observationChoices, (m) => m.askFORtype_predation(), 'askFORtype_predation'),
    askFORtype_autres: () => later(observationChoices, (m) => m.askFORtype_autres(), 'askFORtype_autres'),
  });
}

// What the page entry wires between the subsystems: every call that goes
// against the import direction (platform, core, the features in their order,
// screens, then this) is a hook, an event or a reply step installed here.
// The unit tests install the same wiring.
import { offerToSaveAccount } from './account/favoris';
import { FinaliserPROFIL, FinaliserPROFIL_edit_user } from './account/profile';
import { pushStep } from './account/push';
import { DISCONNECTok, resetAfterFailedStart, resetForServerCommand } from './account/signout';
import {
  askFORtype_piege,
  askFORtype_poste,
  askFORtypeNB_MULTIPLE,
  chkTOopenPROFIL_GROUPEetSEXAGE,
  runSCANbracelet2023,
} from './catalogue/choosers';
import { onSignedIn, setSessionHooks } from './core/session';
import { setFormOperations } from './forms/operations';
import { Finaliser } from './records/finish';
import { zonesMenuStep } from './screens/home';
import { completionStep } from './sync/completion';
import { circuitsStep, referenceFilesStep } from './sync/downloads';
import { messagesStep } from './sync/messages';
import { pullAfterSignIn } from './sync/queue';
import { registerReplyStep } from './sync/reply';

export function wireSubsystems(): void {
  setSessionHooks({
    signOut: DISCONNECTok,
    serverReset: resetForServerCommand,
    completeReset: resetAfterFailedStart,
  });
  // In this order: the pull first, then the offer to save the account.
  onSignedIn(pullAfterSignIn);
  onSignedIn(offerToSaveAccount);
  registerReplyStep('circuits', circuitsStep);
  registerReplyStep('messages', messagesStep);
  registerReplyStep('zonesMenu', zonesMenuStep);
  registerReplyStep('completion', completionStep);
  registerReplyStep('referenceFiles', referenceFilesStep);
  registerReplyStep('push', pushStep);
  // What the forms' buttons and choosers name in the layers above the engine.
  setFormOperations({
    Finaliser,
    FinaliserPROFIL,
    FinaliserPROFIL_edit_user,
    askFORtype_poste,
    askFORtype_piege,
    runSCANbracelet2023,
    chkTOopenPROFIL_GROUPEetSEXAGE,
    askFORtypeNB_MULTIPLE,
  });
}

// What the page entry wires between the subsystems: every call that goes
// against the import direction (platform, core, the features in their order,
// screens, then this) is a hook, an event or a reply step installed here.
// None of it runs before the first screen: the entry loads this module and
// what it imports as the later code (`laterCode`), once that screen is up
// or when first needed. The unit tests install the same wiring.
import { choixMULTI_CONNEXION, offerToSaveAccount } from './account/favoris';
import { pushStep } from './account/push';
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
import { onSignedIn, setSessionHooks } from './core/session';
import { zonesMenuStep } from './screens/home';
import { setIdentificationActions } from './screens/identification';
import { completionStep } from './sync/completion';
import { circuitsStep, referenceFilesStep } from './sync/downloads';
import { messagesStep } from './sync/messages';
import { pullAfterSignIn } from './sync/queue';
import { registerReplyStep } from './sync/reply';
import { installUploadQueue } from './sync/send';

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
  installUploadQueue();
  setIdentificationActions({
    Login,
    choixMULTI_CONNEXION,
    ASKforDISCONNECT,
    ASKforSUPPR_COMPTE,
    askFORreinit,
    MotPasseOublie,
  });
}

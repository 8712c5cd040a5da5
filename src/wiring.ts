// What the page entry wires between the subsystems: every call that goes
// against the import direction (platform, core, the features in their order,
// screens, then this) is a hook, an event or a reply step installed here.
// The unit tests install the same wiring.
import { offerToSaveAccount } from './account/favoris';
import { pushStep } from './account/push';
import { DISCONNECTok, resetAfterFailedStart, resetForServerCommand } from './account/signout';
import { onSignedIn, setSessionHooks } from './core/session';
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
}

// The reply's step of the published messages: once per sign-in the items are
// processed. Their dialogs are code of their own, which `process` loads.
import { RUN } from '../core/runstate';

export function messagesStep(process: () => void): void {
  if (RUN.IStraiteMESSAGES !== 0) return;
  RUN.IStraiteMESSAGES = 1;
  process();
}

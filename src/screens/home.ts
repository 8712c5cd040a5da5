// The set-up of "home": the builder runs from the ready poller, so arriving
// on home only restarts the poller, and only once the stored data is ready;
// before that the start-up builds home itself.
import { RUN } from '../core/runstate';
import { runtimerINITready } from '../core/startup';
import { registerSetup } from './prepare';

export function setupHome(): void {
  if (RUN.APPLIready === 1) runtimerINITready();
}

export function registerHomeSetup(): void {
  registerSetup('home', setupHome);
}

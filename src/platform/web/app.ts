import type { AppPort } from '../app';

// A browser tab has no hardware back button and cannot end itself.
export function createWebApp(): AppPort {
  return {
    onBackButton: () => () => {},
    exitApp: () => {},
  };
}

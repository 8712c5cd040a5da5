import type { AppPort } from '../app';

/** Resolves once the document has been parsed. */
export function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

// A browser tab has no hardware back button and cannot end itself.
export function createWebApp(): AppPort {
  return {
    onBackButton: () => () => {},
    exitApp: () => {},
    ready: documentReady,
  };
}

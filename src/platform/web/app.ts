import type { AppPort } from '../app';

/** Resolves once the document has been parsed. */
export function documentReady(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
}

/** The page hidden (another tab, another application) or being left. */
export function onPageHidden(handler: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const hidden = () => {
    if (document.visibilityState === 'hidden') handler();
  };
  document.addEventListener('visibilitychange', hidden);
  window.addEventListener('pagehide', handler);
  return () => {
    document.removeEventListener('visibilitychange', hidden);
    window.removeEventListener('pagehide', handler);
  };
}

// A browser tab has no hardware back button and cannot end itself.
export function createWebApp(): AppPort {
  return {
    onBackButton: () => () => {},
    onPause: onPageHidden,
    exitApp: () => {},
    ready: documentReady,
  };
}

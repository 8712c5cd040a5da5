import type { PluginListenerHandle } from '@capacitor/core';
import type { DiagPort } from '../diag';

/**
 * The remover of a plugin listener that is still being added: a removal
 * asked before the plugin answered takes effect once it has.
 */
export function detachable(adding: Promise<PluginListenerHandle>, diag: DiagPort, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  adding
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    })
    .catch((e: unknown) => diag.error(what, String(e)));
  return () => {
    removed = true;
    if (handle) void handle.remove();
  };
}

import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { CredentialRead, CredentialStore } from '../credentials';
import { errorText } from '../kvstore';

// The plugin answers a missing entry with this rejection on both platforms.
const ABSENT = 'Item with given key does not exist';

/** The value of a plugin answer that should be a text; never trusted as is. */
function textOf(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

function isAbsent(e: unknown): boolean {
  return errorText(e).includes(ABSENT);
}

type Plugin = Pick<typeof SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/**
 * The Keychain (iOS) and the Keystore-backed store (Android) behind the
 * secure-storage plugin. Only for native builds: the plugin's own web
 * fallback keeps values readable in the page's storage, so the browser
 * keeps its refusing store instead.
 */
export function createSecureCredentials(plugin: Plugin = SecureStoragePlugin): CredentialStore {
  return {
    async write(name, value) {
      try {
        const r = await plugin.set({ key: name, value });
        return r.value === true;
      } catch {
        return false;
      }
    },
    async read(name): Promise<CredentialRead> {
      try {
        const value = textOf((await plugin.get({ key: name })).value);
        return value === null ? { kind: 'error', error: 'not a text' } : { kind: 'value', value };
      } catch (e) {
        return isAbsent(e) ? { kind: 'absent' } : { kind: 'error', error: errorText(e) };
      }
    },
    async remove(name) {
      try {
        await plugin.remove({ key: name });
        return true;
      } catch (e) {
        // Nothing stored under the name is what a removal asks for.
        return isAbsent(e);
      }
    },
  };
}

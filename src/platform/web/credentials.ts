import type { CredentialStore } from '../credentials';

// A browser has no protected store: nothing can be written, so nothing is
// ever there to read. Secrets stay where they were.
export function createUnprotectedCredentials(): CredentialStore {
  return {
    write: async () => false,
    read: async () => ({ kind: 'absent' }),
    remove: async () => true,
  };
}

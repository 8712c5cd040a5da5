/**
 * The device's protected credential store (keychain, keystore): named
 * entries that hold secrets. Every operation reports its outcome and never
 * rejects.
 */
export type CredentialRead =
  { kind: 'value'; value: string } | { kind: 'absent' } | { kind: 'error'; error: string };

export interface CredentialStore {
  /** True once the value is stored under the name. */
  write(name: string, value: string): Promise<boolean>;
  read(name: string): Promise<CredentialRead>;
  /** True once nothing is stored under the name. */
  remove(name: string): Promise<boolean>;
}

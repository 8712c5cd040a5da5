/*
 * Keeps named values in a map, and each operation waits the injected latency, logs itself, then
 * asks the faults before it touches that map, so a refused call is logged but changes nothing.
 */
import type { CredentialRead, CredentialStore } from '../credentials';
import { Faults } from './faults';

/** In-memory protected store; faults use `write`, `read`, `remove` and the entry name. */
export class FakeCredentialStore implements CredentialStore {
  readonly entries = new Map<string, string>();
  readonly faults = new Faults();
  readonly log: string[] = [];

  async write(name: string, value: string): Promise<boolean> {
    await this.faults.delay();
    this.log.push(`write ${name}`);
    // A fault turns into false rather than a rejection, and the earlier value stays.
    if (this.faults.check('write', name)) return false;
    this.entries.set(name, value);
    return true;
  }
  async read(name: string): Promise<CredentialRead> {
    await this.faults.delay();
    this.log.push(`read ${name}`);
    const err = this.faults.check('read', name);
    if (err) return { kind: 'error', error: err };
    const v = this.entries.get(name);
    return v === undefined ? { kind: 'absent' } : { kind: 'value', value: v };
  }
  async remove(name: string): Promise<boolean> {
    await this.faults.delay();
    this.log.push(`remove ${name}`);
    if (this.faults.check('remove', name)) return false;
    // Removing a name that has no entry also ends in true.
    this.entries.delete(name);
    return true;
  }
}

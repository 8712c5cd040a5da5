// The zones file on a device whose file plugin cannot rename onto an
// existing file: the application killed at each step of a replacement, then
// started again.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { createCapacitorFiles } from '../platform/capacitor/files';
import { installFakePlatform } from '../platform/fake';
import { nativeDisk as disk } from '../test/native-files';
import { G } from './catalogue';
import { PREPAREandWRITEfile, PREPAREreadFile, resetFileStoreForTests, setFileStoreHooks } from './filestore';

// Vitest hoists this call above the imports, so the factory has to load its helper with a dynamic
// import instead of using one from the top of the file.
vi.mock('@capacitor/filesystem', async () => (await import('../test/native-files')).nativeFilesystem());

const ZONES = 'QUOREL/zones_amenagement.json';
const OLD = [{ id: 1, nom: 'Combe de Malleval' }];
const NEW = [
  { id: 1, nom: 'Combe de Malleval' },
  { id: 2, nom: 'Bois des Écouges' },
];
/**
 * A marker that no zones file contains: if G still holds it after a start, nothing was read, which
 * an empty list could not show.
 */
const UNREAD = [{ id: 0, nom: 'pas encore lu' }];
let messages: string[];

/**
 * Stands for a new process: the store's memory, the messages and the zones in G start afresh,
 * while the disk keeps what the last run left.
 */
function startApplication(): void {
  resetFileStoreForTests();
  messages = [];
  setFileStoreHooks({ AFFICHEinfo: (_t, text) => messages.push(String(text)) });
  G.zone_amenagementHISTORIQUE = UNREAD;
}

beforeEach(async () => {
  disk.entries.clear();
  disk.restart();
  disk.faults.reset();
  // Only the file part of the fake platform is replaced, so the real Capacitor adapter runs on the
  // simulated native disk.
  installPlatform({ ...installFakePlatform().platform, files: createCapacitorFiles('android') });
  startApplication();
  // The log preparation comes first because it makes the folders the zones file is written into.
  await PREPAREandWRITEfile('log', '', 'log', '');
  await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', JSON.stringify(OLD));
});

/** The start-up's reading of the zones file. */
async function readAtStartUp(): Promise<unknown> {
  startApplication();
  await PREPAREreadFile('zones_amenagement', 'zones_amenagement');
  return G.zone_amenagementHISTORIQUE;
}

describe('replacing the zones file', () => {
  it('a crash at any step leaves the former or the new zones for the next start, never none', async () => {
    const device = new Map(disk.entries);
    const from = disk.log.length;
    await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', JSON.stringify(NEW));
    // An undisturbed replacement is recorded first. Its list of disk operations sets how many
    // crash points the loop below has to try.
    const steps = disk.log.slice(from);
    expect(await readAtStartUp()).toEqual(NEW);

    const outcomes: string[] = [];
    for (let k = 0; k < steps.length; k++) {
      // Each round starts from the saved disk, so what one crash left behind cannot help or spoil
      // the next.
      disk.entries.clear();
      for (const [path, entry] of device) disk.entries.set(path, entry);
      let n = 0;
      // Counts operations and stops before number k: with k = 0 nothing is done, with k = 2 two
      // operations go through and the third does not.
      disk.haltBefore = () => n++ === k;
      // Not awaited, since a write stopped midway cannot be relied on to settle; the test waits
      // for the halt instead.
      void PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', JSON.stringify(NEW));
      await vi.waitFor(() => expect(disk.halted).toBe(true), { interval: 1 });
      disk.restart();
      const zones = await readAtStartUp();
      expect([OLD, NEW], `killed before ${steps[k]}`).toContainEqual(zones);
      // The file itself must match what was read, so the start has to restore the zones under
      // their proper name and not merely read them from a side file.
      expect(disk.text(ZONES), `killed before ${steps[k]}`).toBe(JSON.stringify(zones));
      outcomes.push(JSON.stringify(zones) === JSON.stringify(NEW) ? 'new' : 'old');
    }
    // Before the new text is whole the former zones stay; once it is, the new ones win.
    expect(outcomes[0]).toBe('old');
    expect(outcomes.at(-1)).toBe('new');
    // The plugin refused the rename onto the former file: the replacement went the long way.
    expect(steps).toContain(`rename ${ZONES}.old`);
    expect(messages).toEqual([]);
  });

  it('a refused move of the new text puts the former file back and says so', async () => {
    disk.faults.failNext('rename', { key: ZONES, error: 'disque plein' });
    await PREPAREandWRITEfile('zones_amenagement', '', 'zones_amenagement', JSON.stringify(NEW));
    expect(disk.text(ZONES)).toBe(JSON.stringify(OLD));
    expect(disk.tree().filter((p) => /\.(tmp|old)$/.test(p))).toEqual([]);
    expect(messages).toEqual(["Le fichier ZONES n'a pas été sauvé correctement : disque plein"]);
  });

  // The zones file is deleted before each case, so the object lists everything that is on the
  // disk. A .tmp is taken up only when it is whole: the one cut short loses to the existing file.
  it.each([
    ['the new text left without the file (an earlier version)', { tmp: NEW }, NEW],
    ['the former file set aside, the new text already gone', { old: OLD }, OLD],
    ['the file, and a temporary text cut short', { file: OLD, tmp: '[{"id":1},{"i' }, OLD],
  ])('at start-up: %s', async (_what, left, expected) => {
    disk.entries.delete(ZONES);
    // Strings are stored as they are, which lets a case hold broken JSON; lists are serialised.
    const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
    const put = (path: string, v: unknown) => disk.entries.set(path, { kind: 'file', data: text(v) });
    if ('file' in left) put(ZONES, left.file);
    if ('tmp' in left) put(`${ZONES}.tmp`, left.tmp);
    if ('old' in left) put(`${ZONES}.old`, left.old);
    expect(await readAtStartUp()).toEqual(expected);
    expect(disk.text(ZONES)).toBe(JSON.stringify(expected));
    expect(disk.text(`${ZONES}.old`)).toBeUndefined();
  });

  it('without any zones file the start-up reads nothing and says nothing', async () => {
    disk.entries.delete(ZONES);
    // toBe compares identity, so G must still hold the very marker object.
    expect(await readAtStartUp()).toBe(UNREAD);
    expect(messages).toEqual([]);
  });
});

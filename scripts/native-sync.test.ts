// Syncs each edition and platform into a scratch copy of its committed
// project: the sync must change no committed file, make no file that is
// neither committed nor ignored, and leave the current build as web code.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { EDITIONS, modeOf, nativeSync, PLATFORMS, projectDir } from './native-sync.mjs';
import { ROOT } from './native-tools.mjs';

/**
 * Each folder is recorded as soon as it is made, so one left by a failing test is removed too.
 */
const scratches: string[] = [];
afterAll(() => {
  for (const s of scratches) rmSync(s, { recursive: true, force: true });
});

/**
 * Lists files only, at any depth, gathering them in the one array handed down the recursion; an
 * empty folder leaves no trace.
 */
function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

function git(args: string[], input?: string): string {
  try {
    return execFileSync('git', args, { cwd: ROOT, encoding: 'utf8', input });
  } catch (e) {
    // check-ignore answers 1 when nothing is ignored.
    const out = (e as { stdout?: string }).stdout;
    // A command that ran and failed still yields what it printed; an error without text output is
    // thrown again.
    if (typeof out === 'string') return out;
    throw e;
  }
}

describe.each(EDITIONS.flatMap((e) => PLATFORMS.map((p) => [e, p] as const)))(
  'syncing the %s %s project',
  (edition, platform) => {
    it('changes no committed file and carries the current build', () => {
      const committedDir = projectDir(ROOT, edition, platform);
      // With -z, names end in a NUL and come unquoted, whatever characters they hold. The last NUL
      // leaves an empty string, which the filter drops.
      const tracked = git(['ls-files', '-z', '--', relative(ROOT, committedDir)])
        .split('\0')
        .filter(Boolean);
      // An empty list, as from a wrong folder, would make the comparisons below pass without
      // checking a file.
      expect(tracked.length).toBeGreaterThan(0);
      const scratch = mkdtempSync(join(tmpdir(), 'trakvelde-native-'));
      scratches.push(scratch);
      // Copies the working-tree version of tracked files only, so ignored leftovers of earlier
      // syncs do not reach the scratch project.
      for (const file of tracked) {
        const to = join(scratch, file);
        mkdirSync(dirname(to), { recursive: true });
        copyFileSync(join(ROOT, file), to);
      }

      // Only the project moves to the scratch folder; the web build still goes to the repository's
      // dist.
      const r = nativeSync(edition, platform, { root: scratch, quiet: true });
      expect(r.status, r.output).toBe(0);

      // The tool writes the plugins' places relative to the project.
      const target = projectDir(scratch, edition, platform);
      const modules = join(ROOT, 'node_modules');
      // From /tmp/x/android/trakvelde to /repo/node_modules this is ../../../../repo/node_modules,
      // while the committed project has ../../node_modules.
      const there = relative(target, modules);
      const here = relative(committedDir, modules);
      for (const file of tracked) {
        const after = readFileSync(join(scratch, file));
        const before = readFileSync(join(ROOT, file));
        // Bytes are compared first, so unchanged binary files pass without being decoded; a text
        // file may differ only by that path.
        const same =
          Buffer.compare(after, before) === 0 ||
          after.toString('utf8').replaceAll(there, here) === before.toString('utf8');
        expect(same, `${file} is not in step: npm run native:sync -- ${edition} ${platform}`).toBe(true);
      }

      const made = walk(target)
        .map((p) => relative(scratch, p))
        .filter((p) => !tracked.includes(p));
      // Paths relative to the scratch root equal those in the repository, so its ignore rules
      // apply to them. With --no-index the rules alone decide, not what is tracked.
      const ignored = new Set(git(['check-ignore', '--no-index', '--stdin'], made.join('\n')).split('\n'));
      expect(
        made.filter((p) => !ignored.has(p)),
        `new files to commit: npm run native:sync -- ${edition} ${platform}`,
      ).toEqual([]);

      // The folder is named after the mode: pelambrie on ios gives dist/app-pelambrie-ios.
      const build = join(ROOT, 'dist', modeOf(edition, platform));
      const web = join(target, platform === 'android' ? 'app/src/main/assets/public' : 'App/App/public');
      const built = walk(build)
        .map((p) => relative(build, p))
        .sort();
      // Beside the build, the tool's two Cordova bridge files.
      expect(
        walk(web)
          .map((p) => relative(web, p))
          .filter((p) => p !== 'cordova.js' && p !== 'cordova_plugins.js')
          .sort(),
      ).toEqual(built);
      // The name lists are already known to be equal, so both files exist here.
      for (const f of built) {
        expect(Buffer.compare(readFileSync(join(web, f)), readFileSync(join(build, f))), f).toBe(0);
      }
    });
  },
);

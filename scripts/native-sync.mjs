// npm run native:sync -- <main|pelambrie> <android|ios>, or all four with `all`.
// Builds the web code of that edition and platform, has the native tool copy
// it and the plugins into the edition's project, then writes what the tool
// leaves to us: the permissions and usage texts the packages need, the
// version, and no backup of the application's data.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  androidManifest,
  DATA_EXTRACTION_RULES,
  infoPlist,
  needsOf,
  usedPackages,
} from './native-permissions.mjs';
import { cap, ROOT } from './native-tools.mjs';

export const EDITIONS = ['main', 'pelambrie'];
export const PLATFORMS = ['android', 'ios'];

export function modeOf(edition, platform) {
  return (edition === 'pelambrie' ? 'app-pelambrie' : 'app') + (platform === 'ios' ? '-ios' : '');
}

/** The project folder of an edition and platform under `root`. */
export function projectDir(root, edition, platform) {
  return join(root, platform, edition === 'pelambrie' ? 'pelambrie' : 'trakvelde');
}

/** The back-end root the build of that mode speaks to (modes/.env.<mode>, the environment first). */
export function serverRootOf(mode, env = process.env) {
  if (env.VITE_SERVER_ROOT) return env.VITE_SERVER_ROOT;
  const file = readFileSync(join(ROOT, 'modes', `.env.${mode}`), 'utf8');
  return /^VITE_SERVER_ROOT=(.*)$/m.exec(file)?.[1]?.trim() || 'http://localhost:8035';
}

/** 3.4.25 gives 30425: each store wants a whole number that grows with the version. */
export function versionCode(version) {
  const [a = 0, b = 0, c = 0] = version.split('.').map((n) => Number.parseInt(n, 10) || 0);
  return a * 10000 + b * 100 + c;
}

function rewrite(path, edit) {
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
}

/** What the tool does not write: permissions, texts, version, backups. */
export function finishProject(
  dir,
  platform,
  mode,
  pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')),
) {
  const needs = needsOf(usedPackages(pkg));
  const plainHttp = serverRootOf(mode).startsWith('http:');
  if (platform === 'android') {
    rewrite(join(dir, 'app/src/main/AndroidManifest.xml'), (t) => androidManifest(t, needs));
    writeFileSync(join(dir, 'app/src/main/res/xml/data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
    rewrite(join(dir, 'app/build.gradle'), (t) =>
      t
        .replace(/versionCode \d+/, `versionCode ${versionCode(pkg.version)}`)
        .replace(/versionName "[^"]*"/, `versionName "${pkg.version}"`),
    );
  } else {
    // French first: the system's own controls in the application speak the user's language.
    rewrite(join(dir, 'App/App/Info.plist'), (t) =>
      infoPlist(t, needs, plainHttp).replace(
        /(<key>CFBundleDevelopmentRegion<\/key>\s*<string>)[^<]*(<\/string>)/,
        '$1fr$2',
      ),
    );
    rewrite(join(dir, 'App/App.xcodeproj/project.pbxproj'), (t) =>
      t
        .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${pkg.version};`)
        .replace(
          /CURRENT_PROJECT_VERSION = [^;]*;/g,
          `CURRENT_PROJECT_VERSION = ${versionCode(pkg.version)};`,
        ),
    );
  }
}

/**
 * Builds and syncs one project. `root` moves the projects (the native check
 * syncs a scratch copy); `cwd` is where the tool runs.
 */
export function nativeSync(edition, platform, { root = ROOT, cwd = ROOT, quiet = false } = {}) {
  const mode = modeOf(edition, platform);
  const env = {
    ...process.env,
    TRAKVELDE_EDITION: edition,
    TRAKVELDE_PLATFORM: platform,
    TRAKVELDE_NATIVE_ROOT: root,
  };
  const stdio = quiet ? 'pipe' : 'inherit';
  const build = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio,
    env,
  });
  if (build.status !== 0) return { status: build.status ?? 1, output: String(build.stderr ?? '') };
  const dir = projectDir(root, edition, platform);
  if (!existsSync(dir)) return { status: 1, output: `${dir}: no project (npm run cap -- add ${platform})` };
  const synced = cap(['sync', platform], env, cwd, stdio);
  if (synced.status !== 0)
    return { status: synced.status ?? 1, output: String(synced.stderr ?? synced.stdout ?? '') };
  finishProject(dir, platform, mode);
  return { status: 0, output: '' };
}

if (process.argv[1]?.endsWith('native-sync.mjs')) {
  const [edition, platform] = process.argv.slice(2);
  const pairs =
    edition === 'all' && platform === undefined
      ? EDITIONS.flatMap((e) => PLATFORMS.map((p) => [e, p]))
      : EDITIONS.includes(edition) && PLATFORMS.includes(platform)
        ? [[edition, platform]]
        : null;
  if (pairs === null) {
    console.error('usage: npm run native:sync -- <main|pelambrie> <android|ios> | all');
    process.exit(2);
  }
  for (const [e, p] of pairs) {
    const r = nativeSync(e, p);
    if (r.output) console.error(r.output);
    if (r.status !== 0) process.exit(r.status);
  }
}

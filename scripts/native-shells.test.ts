// The committed native projects against what the application's packages need:
// permissions, usage texts, plugins, safe shipped settings, icons.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nativeAssets } from './native-assets.mjs';
import { androidManifest, infoPlist, needsOf, usedPackages } from './native-permissions.mjs';
import { EDITIONS, modeOf, PLATFORMS, projectDir, serverRootOf } from './native-sync.mjs';
import { ROOT } from './native-tools.mjs';

/**
 * The cast only names the field used here; nothing checks it at run time.
 */
const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};
/**
 * Worked out with the same two calls finishProject makes, so the committed projects are held to
 * what a sync would write from today's package.json.
 */
const needs = needsOf(usedPackages(pkg));
const read = (p: string) => readFileSync(join(ROOT, p), 'utf8');
/**
 * Sees a permission only when android:name is its sole attribute and the tag closes itself. The
 * result is sorted, so the order in the manifest does not count.
 */
const permissionsOf = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission android:name="([^"]+)" \/>/g)].map((m) => m[1]).sort();
/**
 * Keys stay in document order, unsorted, so a comparison with this list also checks the order of
 * the entries.
 */
const plistKeys = (plist: string) => [...plist.matchAll(/<key>(\w+)<\/key>/g)].map((m) => m[1] ?? '');

/** Packages with native code that src/platform/capacitor imports. */
function pluginsUsed(): string[] {
  const dir = join(ROOT, 'src/platform/capacitor');
  const found = new Set<string>();
  for (const name of readdirSync(dir)) {
    // Test files are passed over, so a package that only a test imports does not count as used.
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue;
    for (const m of readFileSync(join(dir, name), 'utf8').matchAll(/from '((?:@[\w.-]+\/)?[\w.-]+)'/g)) {
      const spec = m[1] as string;
      const manifest = join(ROOT, 'node_modules', spec, 'package.json');
      // A package counts as a plugin when its installed package.json has a 'capacitor' key. The
      // set keeps one entry when several files import the same plugin.
      if (existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'))) found.add(spec);
    }
  }
  return [...found].sort();
}

describe('the permission table', () => {
  it('asks, with every planned plugin, exactly what the phone features need', () => {
    // A fixed list instead of package.json, so this expectation moves only with the table, not
    // with the dependencies.
    const all = needsOf([
      '@capacitor/core',
      '@capacitor/network',
      '@capacitor/push-notifications',
      '@zxing/browser',
      '@capacitor/geolocation',
      '@capacitor/camera',
      '@capacitor/local-notifications',
      '@capacitor-community/background-geolocation',
      '@capacitor/filesystem',
      '@capacitor/preferences',
    ]);
    // The common prefix is cut for reading; a permission from another namespace would keep its
    // full name and fail. The order is compared too, so the table's answer must come out sorted.
    expect(all.android.map((p) => p.replace('android.permission.', ''))).toEqual([
      'ACCESS_BACKGROUND_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'ACCESS_NETWORK_STATE',
      'CAMERA',
      'INTERNET',
      'POST_NOTIFICATIONS',
      'VIBRATE',
    ]);
    // No storage permission: the pickers are the system's.
    expect(all.android.some((p) => /STORAGE|MEDIA_/.test(p))).toBe(false);
    // Each usage entry is a pair of Info.plist key and text; only the keys are compared here.
    expect(all.usage.map(([k]) => k)).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    expect(all.backgroundModes).toEqual(['location', 'remote-notification']);
  });

  it('gives each usage text in French, saying why', () => {
    const all = needsOf([
      '@zxing/browser',
      '@capacitor/camera',
      '@capacitor-community/background-geolocation',
    ]);
    // The key is passed as the failure message, to show which text broke the rule: it must address
    // the user and end as a sentence.
    for (const [key, text] of all.usage) {
      expect(text, key).toMatch(/\b(vos|votre|vous)\b/);
      expect(text, key).toMatch(/[.!]$/);
    }
    // The always text repeats the consent's promise.
    expect(new Map(all.usage).get('NSLocationAlwaysAndWhenInUseUsageDescription')).toMatch(
      /ni sauvegardée, ni transmise hors de votre appareil/,
    );
  });

  // On a plain object, looking up 'constructor' finds a function inherited from Object.prototype.
  // Such names must count as unknown packages and add nothing to the four lists.
  it('reads no table entry through an inherited name', () => {
    expect(needsOf(['constructor', '__proto__', 'toString'])).toEqual({
      android: [],
      androidRemove: [],
      usage: [],
      backgroundModes: [],
    });
  });
});

// Crosses editions with platforms, so the block runs for main android, main ios, pelambrie android
// and pelambrie ios.
describe.each(EDITIONS.flatMap((e) => PLATFORMS.map((p) => [e, p] as const)))(
  'the %s %s project',
  (edition, platform) => {
    // With an empty root the path is relative, such as android/trakvelde for main; read() puts
    // ROOT in front.
    const dir = projectDir('', edition, platform);

    it('holds the permissions or usage texts its packages need, and no other', () => {
      if (platform === 'android') {
        const manifest = read(join(dir, 'app/src/main/AndroidManifest.xml'));
        expect(permissionsOf(manifest)).toEqual(needs.android);
        // Running the writer over the committed text must give the same text back. This fails when
        // a dependency changed the needs and the project was not synced again.
        expect(manifest).toBe(androidManifest(manifest, needs));
      } else {
        const plist = read(join(dir, 'App/App/Info.plist'));
        const plainHttp = serverRootOf(modeOf(edition, platform)).startsWith('http:');
        expect(plist).toBe(infoPlist(plist, needs, plainHttp));
        expect(plistKeys(plist).filter((k) => k.endsWith('UsageDescription'))).toEqual(
          needs.usage.map(([k]) => k),
        );
      }
    });

    it('registers every plugin the device code uses', () => {
      const registry =
        platform === 'android'
          ? read(join(dir, 'capacitor.settings.gradle'))
          : read(join(dir, 'App/CapApp-SPM/Package.swift'));
      const used = pluginsUsed();
      // With an empty list the loop below would check nothing and still pass.
      expect(used.length).toBeGreaterThan(0);
      for (const name of used)
        expect(registry, name).toContain(`node_modules/${name}${platform === 'android' ? '/android' : '"'}`);
    });

    it('ships no debug, backup or live-reload setting', () => {
      if (platform === 'android') {
        const manifest = read(join(dir, 'app/src/main/AndroidManifest.xml'));
        expect(manifest).toContain('android:allowBackup="false"');
        expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
        // The debuggable attribute is refused whatever its value, clear-text traffic only when set
        // to true.
        expect(manifest).not.toMatch(/android:debuggable|usesCleartextTraffic="true"/);
        expect(read(join(dir, 'app/src/main/res/xml/data_extraction_rules.xml'))).toMatch(
          /<cloud-backup>[\s\S]*<exclude domain="root" \/>[\s\S]*<device-transfer>/,
        );
      } else {
        // The pattern is not anchored, so longer keys that begin with this name are refused too.
        expect(read(join(dir, 'App/App/Info.plist'))).not.toMatch(/NSAllowsArbitraryLoads/);
      }
      const config = read('capacitor.config.ts');
      // A server url in this configuration makes the shell load its pages from there instead of
      // the bundled build. Any url key fails, wherever it stands in the file.
      expect(config).not.toMatch(/\burl\s*:/);
      expect(config).not.toMatch(/webContentsDebuggingEnabled\s*:\s*true/);
    });
  },
);

describe('the launcher icons and launch screens', () => {
  it('are drawn from the application icon as committed', () => {
    const drawn = nativeAssets();
    // Guards the loop below, which would pass on an empty map.
    expect(drawn.size).toBeGreaterThan(0);
    for (const [path, bytes] of drawn) {
      // Zero means equal byte for byte; the message names the command that draws the files again.
      expect(Buffer.compare(readFileSync(join(ROOT, path)), bytes), `${path}: npm run native:assets`).toBe(0);
    }
  });
});

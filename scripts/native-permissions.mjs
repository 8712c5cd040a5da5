// What each package the application uses asks of the phone: Android
// permissions, iOS usage texts and background modes. The native sync writes
// exactly these into the projects; the native check fails on any difference.

const P = (name) => `android.permission.${name}`;
const LOCATION = [P('ACCESS_COARSE_LOCATION'), P('ACCESS_FINE_LOCATION')];

const WHEN_IN_USE =
  'Votre position place vos saisies (prélèvements, observations, postes) sur la carte et affiche les zones et les postes autour de vous.';
const ALWAYS =
  'En mode Alerte, votre position est suivie en tâche de fond pour vous prévenir par notification quand vous approchez, entrez ou sortez d’une zone particulière. Elle n’est ni sauvegardée, ni transmise hors de votre appareil.';

/**
 * Per package: `android` permissions, `androidRemove` ones its library would
 * bring unneeded, iOS `usage` texts keyed by Info.plist key, iOS
 * `backgroundModes`. `@capacitor/core` stands for the shell itself.
 */
export const NEEDS = {
  '@capacitor/core': { android: [P('INTERNET')] },
  '@capacitor/network': { android: [P('ACCESS_NETWORK_STATE')] },
  '@capacitor/push-notifications': {
    // Android 13 and later ask before showing a notification.
    android: [P('POST_NOTIFICATIONS')],
    backgroundModes: ['remote-notification'],
  },
  // The tag and pass scanners read codes through the web view's camera.
  '@zxing/browser': {
    android: [P('CAMERA')],
    usage: {
      NSCameraUsageDescription:
        'L’appareil photo sert à photographier vos prélèvements, observations, postes et pièges, et à lire les codes des bracelets et des pass.',
    },
  },
  '@capacitor/geolocation': {
    android: LOCATION,
    usage: { NSLocationWhenInUseUsageDescription: WHEN_IN_USE },
  },
  '@capacitor/camera': {
    // The shots are the system camera's and the picker needs no storage permission.
    android: [],
    usage: {
      NSCameraUsageDescription:
        'L’appareil photo sert à photographier vos prélèvements, observations, postes et pièges, et à lire les codes des bracelets et des pass.',
      NSPhotoLibraryUsageDescription:
        'Vous pouvez joindre à vos saisies des photos et des vidéos choisies dans votre photothèque.',
      NSMicrophoneUsageDescription: 'Le micro enregistre le son des vidéos que vous joignez à vos saisies.',
    },
  },
  '@capacitor/local-notifications': {
    android: [P('POST_NOTIFICATIONS'), P('VIBRATE')],
    // Alerts are shown at once and end with the application: no alarms, nothing after a reboot.
    androidRemove: [P('SCHEDULE_EXACT_ALARM'), P('RECEIVE_BOOT_COMPLETED')],
  },
  '@capacitor-community/background-geolocation': {
    // Its own manifest brings the foreground service it runs in.
    android: [...LOCATION, P('ACCESS_BACKGROUND_LOCATION')],
    usage: {
      NSLocationWhenInUseUsageDescription: WHEN_IN_USE,
      NSLocationAlwaysAndWhenInUseUsageDescription: ALWAYS,
    },
    backgroundModes: ['location'],
  },
};

/** The packages of the project that count: its dependencies, and the shell. */
export function usedPackages(pkg) {
  return ['@capacitor/core', ...Object.keys(pkg.dependencies ?? {})].filter((n, i, a) => a.indexOf(n) === i);
}

/** What the packages ask for, each item once, sorted. */
export function needsOf(packages) {
  const android = new Set();
  const remove = new Set();
  const usage = new Map();
  const modes = new Set();
  for (const name of packages) {
    const n = Object.hasOwn(NEEDS, name) ? NEEDS[name] : undefined;
    if (!n) continue;
    for (const p of n.android ?? []) android.add(p);
    for (const p of n.androidRemove ?? []) remove.add(p);
    for (const [k, v] of Object.entries(n.usage ?? {})) usage.set(k, v);
    for (const m of n.backgroundModes ?? []) modes.add(m);
  }
  return {
    android: [...android].sort(),
    androidRemove: [...remove].sort(),
    usage: [...usage.entries()].sort(([a], [b]) => (a < b ? -1 : 1)),
    backgroundModes: [...modes].sort(),
  };
}

const MARK_START =
  '    <!-- Permissions: written by npm run native:sync from scripts/native-permissions.mjs -->';

/** The manifest with exactly these permissions, backups of the app's data off. */
export function androidManifest(text, { android, androidRemove }) {
  let t = text.replace(/\n?[ \t]*<!-- Permissions[^>]*-->\n?/g, '\n');
  t = t.replace(/\n?[ \t]*<uses-permission\b[^>]*\/>/g, '');
  if (androidRemove.length > 0 && !t.includes('xmlns:tools=')) {
    t = t.replace(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"',
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"\n    xmlns:tools="http://schemas.android.com/tools"',
    );
  }
  // The device store holds the session and the records: no cloud or device-to-device copy.
  t = t.replace(/android:allowBackup="true"/, 'android:allowBackup="false"');
  if (!t.includes('android:dataExtractionRules=')) {
    t = t.replace(
      'android:allowBackup="false"',
      'android:allowBackup="false"\n        android:dataExtractionRules="@xml/data_extraction_rules"\n        android:fullBackupContent="false"',
    );
  }
  const block = [
    MARK_START,
    ...android.map((p) => `    <uses-permission android:name="${p}" />`),
    ...androidRemove.map((p) => `    <uses-permission android:name="${p}" tools:node="remove" />`),
  ].join('\n');
  t = t.replace(/\s*<\/manifest>\s*$/, `\n\n${block}\n</manifest>\n`);
  return t.replace(/\n{3,}/g, '\n\n');
}

export const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- No backup or transfer of the application's data: the device store holds the session and the records. -->
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

const MANAGED =
  /^\t<key>(NS\w+UsageDescription|UIBackgroundModes|NSAppTransportSecurity)<\/key>\n\t<(string>[^<]*<\/string|array>[\s\S]*?<\/array|dict>[\s\S]*?<\/dict)>\n/gm;

function xmlText(s) {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Info.plist with exactly these usage texts and background modes; local HTTP only for a plain-HTTP back end. */
export function infoPlist(text, needs, plainHttp) {
  let t = text.replace(MANAGED, '');
  const entries = [];
  for (const [key, value] of needs.usage)
    entries.push(`\t<key>${key}</key>\n\t<string>${xmlText(value)}</string>\n`);
  if (needs.backgroundModes.length > 0) {
    entries.push(
      `\t<key>UIBackgroundModes</key>\n\t<array>\n${needs.backgroundModes.map((m) => `\t\t<string>${m}</string>\n`).join('')}\t</array>\n`,
    );
  }
  if (plainHttp) {
    entries.push(
      '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>\n\t</dict>\n',
    );
  }
  t = t.replace(/<\/dict>\s*<\/plist>\s*$/, `${entries.join('')}</dict>\n</plist>\n`);
  return t;
}

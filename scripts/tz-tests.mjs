// Runs the time-zone sensitive suites (*.tz.test.ts) once per zone.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Includes a half-hour offset (Kolkata) and summer time in both hemispheres.
 */
const ZONES = ['UTC', 'Europe/Paris', 'Asia/Kolkata', 'America/New_York', 'Australia/Sydney'];

function find(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) find(p, out);
    else if (name.endsWith('.tz.test.ts')) out.push(p);
  }
  return out;
}

/**
 * The path is relative, so the script must start from the project's root.
 */
const files = find('src');
if (files.length === 0) {
  console.log('no time-zone suites');
  process.exit(0);
}
// Each zone gets its own process, with TZ set before Node starts. The first failing zone ends the
// run; a process killed by a signal has no status and counts as 1.
for (const tz of ZONES) {
  console.log(`\n== TZ=${tz}`);
  const r = spawnSync('npx', ['vitest', 'run', '--project', 'unit', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TZ: tz },
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

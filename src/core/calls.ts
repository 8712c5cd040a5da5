// Calls received by operations that a later subsystem builds: each such
// operation exists under its final name and notes its call here, so screens
// that use it work end to end and tests can see what was asked.
import { onRunReset } from './runreset';

export interface RecordedCall {
  name: string;
  args: readonly unknown[];
}

const calls: RecordedCall[] = [];
const MAX_CALLS = 200;

export function recordCall(name: string, ...args: unknown[]): void {
  calls.push({ name, args });
  if (calls.length > MAX_CALLS) calls.shift();
}

/** The recorded calls, oldest first; of one operation when named. */
export function recordedCalls(name?: string): RecordedCall[] {
  return name === undefined ? [...calls] : calls.filter((c) => c.name === name);
}

export function resetRecordedCalls(): void {
  calls.length = 0;
}

onRunReset(resetRecordedCalls);

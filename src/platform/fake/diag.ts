/*
 * Collects diagnostic output as levelled lines in call order, for a test to read back.
 */
import type { DiagPort } from '../diag';

export class FakeDiag implements DiagPort {
  readonly lines: Array<{ level: 'log' | 'warn' | 'error'; text: string }> = [];
  private push(level: 'log' | 'warn' | 'error', parts: unknown[]) {
    // Strings stay bare and other values become JSON: log('n', { a: 1 }) gives n {"a":1}.
    this.lines.push({
      level,
      text: parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '),
    });
  }
  log(...p: unknown[]) {
    this.push('log', p);
  }
  warn(...p: unknown[]) {
    this.push('warn', p);
  }
  error(...p: unknown[]) {
    this.push('error', p);
  }
  text(): string {
    return this.lines.map((l) => l.text).join('\n');
  }
}

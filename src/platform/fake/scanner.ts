import type { BarcodeScannerPort, OneShotScan, ScanOutcome } from '../scanner';
import { Faults } from './faults';

/** Answers each scan with the next queued outcome, a cancel once the queue is empty. */
export class FakeScanner implements BarcodeScannerPort {
  readonly faults = new Faults();
  readonly scans: OneShotScan[] = [];
  readonly outcomes: ScanOutcome[] = [];

  /** The next scan reads this text. */
  willRead(text: string): void {
    this.outcomes.push({ kind: 'text', text });
  }

  async scanOnce(o: OneShotScan): Promise<ScanOutcome> {
    this.scans.push({ ...o });
    await this.faults.delay();
    return this.outcomes.shift() ?? { kind: 'cancelled' };
  }
}

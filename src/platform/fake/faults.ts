/** Latency and failure injection shared by the fakes. */
export type FaultRule = (op: string, key?: string) => string | null;

export class Faults {
  latencyMs = 0;
  private rules: FaultRule[] = [];
  private once: Array<{ op: string; key?: string; error: string; left: number }> = [];

  /** Every matching call fails with `error` while the rule is installed. */
  failWhen(rule: FaultRule): () => void {
    this.rules.push(rule);
    return () => {
      this.rules = this.rules.filter((r) => r !== rule);
    };
  }

  /** The next `count` calls of `op` (on `key`, when given) fail. */
  failNext(op: string, opts: { key?: string; error?: string; count?: number } = {}): void {
    this.once.push({ op, key: opts.key, error: opts.error ?? `${op} failed`, left: opts.count ?? 1 });
  }

  reset(): void {
    this.rules = [];
    this.once = [];
    this.latencyMs = 0;
  }

  /** The error for this call, or null. */
  check(op: string, key?: string): string | null {
    for (const o of this.once) {
      if (o.left > 0 && o.op === op && (o.key === undefined || o.key === key)) {
        o.left--;
        return o.error;
      }
    }
    for (const r of this.rules) {
      const e = r(op, key);
      if (e) return e;
    }
    return null;
  }

  delay(): Promise<void> {
    if (this.latencyMs <= 0) return Promise.resolve();
    return new Promise((r) => setTimeout(r, this.latencyMs));
  }
}

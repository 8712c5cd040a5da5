// Faults the tests can make the stand-in commit, one rule per script.
export type FaultMode =
  | 'delay' // answer after `ms`
  | 'status' // answer with HTTP `status`
  | 'garbage' // answer 200 with a body that is not JSON
  | 'hang' // never answer (the client times out)
  | 'drop' // run the script (commit), then destroy the connection without a reply
  | 'reset' // destroy the connection before running the script
  | 'code' // answer [{ok: code, result: code, error?}] without running the script
  | 'reply' // answer `body` as it is, without running the script
  | 'empty' // answer 200 with an empty body, without running the script
  | 'slow' // run the script, announce the reply's length and send it in pieces over `ms`
  | 'cut'; // run the script, announce the reply's whole length, send `bytes` bytes and close

export interface FaultRule {
  script: string;
  mode: FaultMode;
  /** With 'delay' (1000 when absent), or any mode that answers: wait this long first. */
  ms?: number;
  status?: number;
  code?: number | string;
  /** With 'code': the `error` member too (a sign-in refusal code or text). */
  error?: number | string;
  /** With 'reply': the JSON value to answer. */
  body?: unknown;
  /** With 'cut': how much of the reply leaves before the connection closes. */
  bytes?: number;
  /** How many requests it applies to; every one when absent. */
  count?: number;
  /** How many matching requests pass untouched before it applies. */
  after?: number;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for this request, consuming one use of it. */
  take(script: string): FaultRule | null {
    const i = this.rules.findIndex((r) => r.script === script || r.script === '*');
    if (i < 0) return null;
    const rule = this.rules[i] as FaultRule;
    if (rule.after !== undefined && rule.after > 0) {
      rule.after--;
      return null;
    }
    if (rule.count !== undefined) {
      rule.count--;
      if (rule.count <= 0) this.rules.splice(i, 1);
    }
    return rule;
  }
}

/** Injected faults: the next N calls of an endpoint fail, are delayed, or never answer. */
export type FaultMode = "fail" | "delay" | "hang";

export interface FaultRule {
  /** Path prefix the fault applies to, e.g. "/api/agora-token". */
  endpoint: string;
  mode: FaultMode;
  /** How many calls it still affects. */
  remaining: number;
  /** HTTP status of a "fail" answer (500 by default). */
  status: number;
  /** Wait of a "delay" fault, in milliseconds. */
  delayMs: number;
}

export class FaultTable {
  private rules: FaultRule[] = [];

  add(rule: Partial<FaultRule> & { endpoint: string; mode: FaultMode }): FaultRule {
    const full: FaultRule = {
      endpoint: rule.endpoint,
      mode: rule.mode,
      remaining: Math.max(1, Math.floor(rule.remaining ?? 1)),
      status: rule.status ?? 500,
      delayMs: Math.max(0, rule.delayMs ?? 1000),
    };
    this.rules.push(full);
    return full;
  }

  /** Whether a call of this path now would meet a fault (nothing is used up). */
  affects(pathname: string): boolean {
    return this.rules.some((r) => r.remaining > 0 && (pathname === r.endpoint || pathname.startsWith(r.endpoint)));
  }

  /** Takes one use of the first rule matching this path, if any. */
  take(pathname: string): FaultRule | null {
    const rule = this.rules.find((r) => r.remaining > 0 && (pathname === r.endpoint || pathname.startsWith(r.endpoint)));
    if (!rule) return null;
    rule.remaining -= 1;
    this.rules = this.rules.filter((r) => r.remaining > 0);
    return { ...rule };
  }

  clear(): void {
    this.rules = [];
  }
}

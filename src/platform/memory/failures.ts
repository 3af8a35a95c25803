export type FailureMode = 'once' | 'always';

/**
 * Failures planned per operation: `once` fails the next call only, `always`
 * every call until cleared. Planned "once" failures are used up in order.
 */
export class FailurePlan<Op extends string> {
  private readonly plans = new Map<Op, { error: unknown; mode: FailureMode }[]>();

  constructor(private readonly describe: (op: Op) => string) {}

  failOn(op: Op, error?: unknown, mode: FailureMode = 'always'): void {
    const list = this.plans.get(op) ?? [];
    list.push({ error: error ?? new Error(`${this.describe(op)} failed`), mode });
    this.plans.set(op, list);
  }

  clear(op?: Op): void {
    if (op === undefined) this.plans.clear();
    else this.plans.delete(op);
  }

  /** The failure planned for this call of `op`, if any (a "once" plan is used up). */
  take(op: Op): { error: unknown } | undefined {
    const list = this.plans.get(op);
    const plan = list?.[0];
    if (!list || !plan) return undefined;
    if (plan.mode === 'once') {
      list.shift();
      if (list.length === 0) this.plans.delete(op);
    }
    return { error: plan.error };
  }
}

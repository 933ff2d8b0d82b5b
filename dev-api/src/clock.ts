/**
 * The clock of the business rules ("today", the grace period, ledger dates). Development can move it:
 * shifted from the base clock (it keeps running) or held at one moment.
 */
export class RulesClock {
  private offsetMs = 0;
  private fixed: Date | null = null;

  constructor(private readonly base: () => Date) {}

  now(): Date {
    return this.fixed ? new Date(this.fixed.getTime()) : new Date(this.base().getTime() + this.offsetMs);
  }

  shift(offsetMs: number): void {
    this.fixed = null;
    this.offsetMs = offsetMs;
  }

  hold(at: Date): void {
    this.fixed = new Date(at.getTime());
    this.offsetMs = 0;
  }

  reset(): void {
    this.fixed = null;
    this.offsetMs = 0;
  }

  get state(): { offset_ms: number; fixed: boolean } {
    return { offset_ms: this.offsetMs, fixed: this.fixed !== null };
  }
}

// Following a running courier job: one status call at once, then one every 5 seconds, with
// never more than one timer. Calls pause while the app is in the background and start again
// at once when it comes back. Pure TypeScript, so tests drive it with fake timers.
import type { CourierStatus } from '../../core/records';
import { isEnvelope } from '../../core/server';
import type { AppStatePort } from '../../platform/app-state-types';

export const POLL_PERIOD_MS = 5000;

export type TrackingEvent =
  { kind: 'waiting' } | { kind: 'data'; data: CourierStatus } | { kind: 'error'; error: unknown };

export interface DeliveryStreamHandlers {
  /** One status call (initialize, GET). */
  fetchStatus(): Promise<CourierStatus>;
  /** A reply while the job runs, or a failed call other than 502: for the tracking view. */
  onEvent(event: TrackingEvent): void;
  /** A reply with another status than "delivery": the job has ended and the stream has stopped. */
  onEnded(status: string): void;
  /** HTTP 502, the API is down: the stream has stopped. */
  onServerDown(error: unknown): void;
}

export class DeliveryStream {
  private running = false;
  private active = true;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped whenever the cadence restarts or stops, so an older first call starts no timer. */
  private round = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly handlers: DeliveryStreamHandlers,
    private readonly appState: AppStatePort,
    private readonly periodMs = POLL_PERIOD_MS,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** Whether a poll timer exists (there is at most one). */
  get hasTimer(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.active = this.appState.isActive();
    this.unsubscribe = this.appState.onChange((active) => this.onActivity(active));
    if (this.active) this.restart();
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.round += 1;
    this.clearTimer();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A call at once; once it has completed, whatever its outcome, the 5-second cadence. */
  private restart(): void {
    this.clearTimer();
    this.round += 1;
    const round = this.round;
    void this.guarded().then(() => {
      if (!this.running || round !== this.round || !this.active || this.timer !== undefined) return;
      this.timer = setInterval(() => this.tick(), this.periodMs);
    });
  }

  /** Ticks do not wait for earlier calls: a slow reply never delays the next call. */
  private tick(): void {
    if (!this.running || !this.active) return;
    void this.guarded();
  }

  /** A call whose handler faults are logged, never left as an unhandled rejection. */
  private guarded(): Promise<void> {
    return this.call().catch((error: unknown) => console.log('err delivery stream', error));
  }

  private onActivity(active: boolean): void {
    if (!this.running || active === this.active) return;
    this.active = active;
    if (active) {
      this.restart();
    } else {
      this.round += 1;
      this.clearTimer();
    }
  }

  private async call(): Promise<void> {
    let data: CourierStatus;
    try {
      data = await this.handlers.fetchStatus();
    } catch (error) {
      // Replies arriving after the stream stopped belong to nobody.
      if (!this.running) return;
      if (isEnvelope(error) && error.responseCode === 502) {
        this.stop();
        this.handlers.onServerDown(error);
        return;
      }
      // The next call comes on the cadence: a server failing at once must not get a request loop.
      this.handlers.onEvent({ kind: 'error', error });
      return;
    }
    if (!this.running) return;
    if (data.status === 'delivery') {
      this.handlers.onEvent({ kind: 'data', data });
    } else {
      this.stop();
      this.handlers.onEnded(data.status);
    }
  }
}

import type { CourierStatus } from '../../core/records';
import type { Envelope } from '../../core/server';
import { FakeAppState } from '../../platform/testing';
import { DeliveryStream, type TrackingEvent } from './delivery-stream';

const running = (grab = 'QUEUEING'): CourierStatus => ({
  status: 'delivery',
  grab_status: grab,
  driver: null,
});
const envelope = (responseCode: number): Envelope => ({
  responseCode,
  auth: { expired: null },
  message: { code: 'x', text: 'Gagal kak' },
  data: null,
});

type Reply = CourierStatus | Envelope | 'hang';

/** A stream whose status calls answer from a script (the last answer repeats). */
function makeStream(script: Reply[]) {
  const appState = new FakeAppState();
  const events: TrackingEvent[] = [];
  const ended: string[] = [];
  const down: unknown[] = [];
  let calls = 0;
  const pending: (() => void)[] = [];
  const stream = new DeliveryStream(
    {
      fetchStatus: () => {
        const reply = script[Math.min(calls, script.length - 1)];
        calls += 1;
        if (reply === 'hang') return new Promise((resolve) => pending.push(() => resolve(running())));
        return 'responseCode' in reply ? Promise.reject(reply) : Promise.resolve(reply);
      },
      onEvent: (event) => events.push(event),
      onEnded: (status) => ended.push(status),
      onServerDown: (error) => down.push(error),
    },
    appState,
  );
  return {
    stream,
    appState,
    events,
    ended,
    down,
    pending,
    get calls() {
      return calls;
    },
  };
}

/** Advances the fake clock and lets the replies of the calls it fired arrive. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DeliveryStream', () => {
  it('calls at once, then once every 5 seconds, with the replies for the tracking view', async () => {
    const t = makeStream([running('QUEUEING'), running('ALLOCATING')]);
    t.stream.start();
    await advance(0);
    expect(t.calls).toBe(1);
    expect(t.events).toEqual([{ kind: 'data', data: running('QUEUEING') }]);
    await advance(4999);
    expect(t.calls).toBe(1);
    await advance(1);
    expect(t.calls).toBe(2);
    await advance(25000);
    expect(t.calls).toBe(7);
    expect(t.events[1]).toEqual({ kind: 'data', data: running('ALLOCATING') });
    t.stream.stop();
  });

  it('starts the cadence only once the first call has completed', async () => {
    const t = makeStream(['hang', running()]);
    t.stream.start();
    await advance(12000);
    expect(t.calls).toBe(1);
    expect(t.stream.hasTimer).toBe(false);
    t.pending.shift()!();
    await advance(0);
    expect(t.stream.hasTimer).toBe(true);
    await advance(5000);
    expect(t.calls).toBe(2);
    t.stream.stop();
  });

  it('does not wait for a slow reply: each tick makes its call', async () => {
    const t = makeStream([running(), 'hang']);
    t.stream.start();
    await advance(15000);
    expect(t.calls).toBe(4);
    t.stream.stop();
  });

  it('ends on a reply with another status: no timer, no further calls', async () => {
    const t = makeStream([
      running(),
      running('IN_DELIVERY'),
      { status: 'done', grab_status: '', driver: null },
    ]);
    t.stream.start();
    await advance(10000);
    expect(t.calls).toBe(3);
    expect(t.ended).toEqual(['done']);
    expect(t.stream.isRunning).toBe(false);
    expect(t.stream.hasTimer).toBe(false);
    await advance(30000);
    expect(t.calls).toBe(3);
  });

  it('stops on a 502 and reports the server down, with no call after', async () => {
    const t = makeStream([envelope(502)]);
    t.stream.start();
    await advance(0);
    expect(t.down).toHaveLength(1);
    expect(t.events).toEqual([]);
    expect(t.stream.hasTimer).toBe(false);
    await advance(30000);
    expect(t.calls).toBe(1);
  });

  it('reports another failure and makes the next call on the cadence, not at once', async () => {
    const t = makeStream([envelope(500), envelope(500), running()]);
    t.stream.start();
    await advance(0);
    expect(t.calls).toBe(1);
    expect(t.events).toEqual([{ kind: 'error', error: envelope(500) }]);
    await advance(4999);
    expect(t.calls).toBe(1);
    await advance(1);
    expect(t.calls).toBe(2);
    await advance(5000);
    expect(t.calls).toBe(3);
    expect(t.events[2]).toEqual({ kind: 'data', data: running() });
    t.stream.stop();
  });

  it('stops when told: no timer, no calls, and late replies are dropped', async () => {
    const t = makeStream([running(), 'hang']);
    t.stream.start();
    await advance(5000);
    expect(t.calls).toBe(2);
    t.stream.stop();
    t.pending.shift()!();
    await advance(30000);
    expect(t.calls).toBe(2);
    expect(t.events).toHaveLength(1);
    expect(t.appState.listenerCount).toBe(0);
  });

  it('makes no calls in the background, and on return calls at once and resumes the cadence', async () => {
    const t = makeStream([running()]);
    t.stream.start();
    await advance(5000);
    expect(t.calls).toBe(2);
    t.appState.set(false);
    expect(t.stream.hasTimer).toBe(false);
    await advance(60000);
    expect(t.calls).toBe(2);
    t.appState.set(true);
    await advance(0);
    expect(t.calls).toBe(3);
    await advance(4999);
    expect(t.calls).toBe(3);
    await advance(1);
    expect(t.calls).toBe(4);
    t.stream.stop();
  });

  it('started in the background waits for the return', async () => {
    const t = makeStream([running()]);
    t.appState.active = false;
    t.stream.start();
    await advance(20000);
    expect(t.calls).toBe(0);
    t.appState.set(true);
    await advance(0);
    expect(t.calls).toBe(1);
    t.stream.stop();
  });

  it('keeps one timer through quick switches, even while the first call is still out', async () => {
    const t = makeStream(['hang', running()]);
    t.stream.start();
    t.appState.set(false);
    t.appState.set(true);
    // Two first calls are out; whichever completes, one timer follows.
    t.pending.shift()!();
    await advance(0);
    await advance(5000);
    const afterOne = t.calls;
    await advance(5000);
    expect(t.calls - afterOne).toBe(1);
    t.stream.stop();
  });
});

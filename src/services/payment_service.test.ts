/*
 * Checks the timing and the end conditions of `waitForCompletion` on fake time, without a network.
 * ScriptedPayments overrides the status request the wait relies on, answering from a function and
 * recording when each request started. `run` starts the wait, moves the clock far enough for it to
 * finish, and returns the outcome with the time it took. Fake timers must be installed before
 * `run` is called, which `beforeEach` does.
 */
import type { JsonObject } from '@/models/json';

import { PaymentService } from './payment_service';

type Answer = JsonObject | Error;

/** A backend that answers each status request after `latencyMs` of (fake) time. */
class ScriptedPayments extends PaymentService {
  readonly startedAt: number[] = [];
  readonly orderIds: string[] = [];
  inFlight = 0;
  maxInFlight = 0;

  constructor(
    private readonly answer: (n: number) => Answer,
    private readonly latencyMs = 0,
  ) {
    super();
  }

  override async getPaymentStatus(orderId: string): Promise<JsonObject> {
    this.orderIds.push(orderId);
    // `push` returns the new length, so subtracting 1 gives the zero-based number of this request,
    // which selects its answer.
    const n = this.startedAt.push(Date.now()) - 1;
    this.inFlight++;
    // The highest overlap is kept, so a second request sent before the first was answered would
    // still be visible after the wait.
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      if (this.latencyMs > 0) await new Promise((r) => setTimeout(r, this.latencyMs));
      const a = this.answer(n);
      // A scripted Error stands for a failed request; the `finally` lowers the counter in that
      // case too.
      if (a instanceof Error) throw a;
      return a;
    } finally {
      this.inFlight--;
    }
  }
}

/** Runs the wait to its end on fake time; `elapsedMs` is when it settled. */
async function run(service: PaymentService, timeout?: number) {
  const t0 = Date.now();
  let settledAt = Number.NaN;
  // `finally` passes the outcome through and notes the fake time of settling. Reading the clock
  // after the advance below would give 200 s every time.
  const outcome = service
    .waitForCompletion('order-1', timeout === undefined ? {} : { timeout })
    .finally(() => {
      settledAt = Date.now();
    });
  // The clock must move before the outcome is awaited, or the pauses would never end. 200 s leaves
  // room for the 90 s deadline plus a slow last answer.
  await jest.advanceTimersByTimeAsync(200_000);
  return { outcome: await outcome, elapsedMs: settledAt - t0 };
}

describe('PaymentService.waitForCompletion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, JsonObject, string]>([
    ['COMPLETED', { status: 'COMPLETED' }, 'completed'],
    ['FAILED', { status: 'FAILED', reason: 'declined' }, 'failed'],
  ])('returns at once, without a pause, on %s', async (_name, answer, expected) => {
    const service = new ScriptedPayments(() => answer);
    const { outcome, elapsedMs } = await run(service);
    expect(outcome).toBe(expected);
    expect(elapsedMs).toBe(0);
    expect(service.startedAt).toHaveLength(1);
  });

  it('stops at the first final status after waiting states', async () => {
    const answers: Answer[] = [
      { status: 'PENDING' },
      {},
      { status: 'PROCESSING' },
      { status: 'COMPLETED' },
    ];
    // Any request after the fourth would be answered FAILED, so polling past the final status
    // could not go unnoticed.
    const service = new ScriptedPayments((n) => answers[n] ?? { status: 'FAILED' });
    const t0 = Date.now();
    const { outcome, elapsedMs } = await run(service);
    expect(outcome).toBe('completed');
    // Four requests have three pauses of 3 s between them, and none follows the final answer,
    // hence the end at 9000 ms.
    expect(service.startedAt.map((t) => t - t0)).toEqual([0, 3000, 6000, 9000]);
    expect(elapsedMs).toBe(9000);
    expect(new Set(service.orderIds)).toEqual(new Set(['order-1']));
  });

  it.each<[string, Answer]>([
    ['a lower-case status', { status: 'completed' }],
    ['a status with spaces', { status: ' COMPLETED' }],
    ['a status that is not a text', { status: 1 }],
    ['no status', { paymentUrl: 'https://pay' }],
    ['a failing request', new Error('connection refused')],
    ['an answer that cannot be read', new TypeError('"": expected payment status')],
  ])('keeps waiting on %s until the deadline and ends pending', async (_name, answer) => {
    const service = new ScriptedPayments(() => answer);
    const { outcome, elapsedMs } = await run(service);
    expect(outcome).toBe('pending');
    expect(elapsedMs).toBe(90_000);
    // Requests start at 0, 3000, and so on up to 87000 ms, which makes 30; the pause that ends at
    // 90000 ms meets the deadline and sends nothing more.
    expect(service.startedAt).toHaveLength(30);
  });

  // Requests start one latency plus 3 s apart, and one starts only before the deadline. With 1 s
  // answers the starts are 0, 4000, up to 88000 ms: 23 requests. With 5 s answers they are 0,
  // 8000, up to 88000 ms: 12.
  it.each<[string, number | undefined, number, number]>([
    ['90 s, instant answers', undefined, 0, 30],
    ['30 s, instant answers', 30_000, 0, 10],
    ['90 s, answers taking 1 s', undefined, 1_000, 23],
    ['90 s, answers taking 5 s', undefined, 5_000, 12],
    ['1 ms', 1, 0, 1],
  ])('is bounded by the deadline: %s', async (_name, timeout, latencyMs, requests) => {
    const service = new ScriptedPayments(() => ({ status: 'PENDING' }), latencyMs);
    const t0 = Date.now();
    const { outcome } = await run(service, timeout);
    expect(outcome).toBe('pending');
    expect(service.startedAt).toHaveLength(requests);
    expect(service.maxInFlight).toBe(1);
    // Each pause starts after the previous answer.
    service.startedAt.slice(1).forEach((t, i) => {
      // After `slice(1)`, index `i` in the full list is the request before `t`, so this measures
      // the gap between neighbours.
      expect(t - (service.startedAt[i] ?? t0)).toBe(latencyMs + 3000);
    });
  });

  // The deadline is checked before the first request, so even a payment that has completed is
  // reported as pending.
  it('returns pending without any request for a timeout of 0', async () => {
    const service = new ScriptedPayments(() => ({ status: 'COMPLETED' }));
    const { outcome, elapsedMs } = await run(service, 0);
    expect(outcome).toBe('pending');
    expect(elapsedMs).toBe(0);
    expect(service.startedAt).toEqual([]);
  });

  it('returns a final answer that arrives after the deadline passed', async () => {
    // The request starts at 0 and is answered at 5000 ms, past the 1000 ms deadline: the deadline
    // stops new requests but does not discard an answer under way.
    const service = new ScriptedPayments(() => ({ status: 'COMPLETED' }), 5_000);
    expect((await run(service, 1_000)).outcome).toBe('completed');
  });
});

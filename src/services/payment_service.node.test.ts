/*
 * Checks PaymentService over real HTTP: the body that starts a payment, the status request, and a
 * wait that outlives bad answers. Most tests run in real time; the waiting test replaces the
 * timers so that the pauses between polls take no real time while socket traffic still flows.
 */
import { createApiClient } from '@/core/network/axios_client';
import { ApiFailure } from '@/core/network/api_failure';
import { ScriptedServer } from '@/test/http_server';

import { PaymentService } from './payment_service';

describe('PaymentService over HTTP', () => {
  let server: ScriptedServer;
  let service: PaymentService;

  beforeEach(async () => {
    server = await ScriptedServer.start();
    service = new PaymentService(createApiClient(server.baseUrl));
  });
  afterEach(() => server.close());

  // The detail screen pays with the order's own code, whatever it is; only the backend judges it.
  it.each(['ORANGE_MONEY', 'WAVE'])(
    'starts a payment with orderId, method and phone in that order (%s)',
    async (method) => {
      const answer = { status: 'PENDING', paymentUrl: 'https://pay.example/x', reference: 7 };
      server.on('POST /payments/initiate', { body: { data: answer } });
      await expect(service.initiatePayment(method, 'o-1', '620000000')).resolves.toEqual(answer);
      // The method is the first argument but the second member of the body, so the text comparison
      // guards the order on the wire.
      expect(server.requests.map((r) => r.rawBody)).toEqual([
        `{"orderId":"o-1","method":"${method}","phone":"620000000"}`,
      ]);
    },
  );

  it('fails to start on an error status and on an answer that is not an object', async () => {
    server.on('POST /payments/initiate', { status: 400, body: { message: 'Numéro invalide' } });
    await expect(service.initiatePayment('MTN_MOMO', 'o-1', '620')).rejects.toBeInstanceOf(
      ApiFailure,
    );
    server.on('POST /payments/initiate', { body: { data: ['COMPLETED'] } });
    await expect(service.initiatePayment('MTN_MOMO', 'o-1', '620')).rejects.toThrow(/payment/);
  });

  it('reads the status of the order', async () => {
    server.on('GET /payments/status/o-1', { body: { data: { status: 'COMPLETED' } } });
    await expect(service.getPaymentStatus('o-1')).resolves.toEqual({ status: 'COMPLETED' });
  });

  it('waits through failing and unreadable answers until the payment completes', async () => {
    // The three functions left real let Node's network code make progress; `setTimeout` and the
    // clock are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Four answers must not end the wait: an error status, unreadable text, a cut connection,
      // and a lower-case status, which is not a final one.
      const script = [
        { status: 500, body: { message: 'down' } },
        { raw: 'not json' },
        { destroy: true },
        { body: { data: { status: 'completed' } } },
        { body: { data: { status: 'COMPLETED' } } },
      ];
      // Once the script is used up the server answers 500, so a poll too many would show in the
      // count of 5.
      server.on('GET /payments/status/o-1', () => script.shift() ?? { status: 500 });
      let outcome: string | undefined;
      void service.waitForCompletion('o-1', { timeout: 30_000 }).then((o) => (outcome = o));
      // Each turn gives the sockets one real event-loop pass, then moves the fake clock by 100 ms.
      // 200 turns make at most 20 s, below the 30 s timeout, while the four pauses of 3 s between
      // five polls need 12 s.
      for (let i = 0; i < 200 && outcome === undefined; i++) {
        await new Promise((r) => setImmediate(r));
        await jest.advanceTimersByTimeAsync(100);
      }
      expect(outcome).toBe('completed');
      expect(server.requestsTo('GET /payments/status/o-1')).toHaveLength(5);
    } finally {
      jest.useRealTimers();
    }
  });
});

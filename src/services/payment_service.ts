import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { asObject, type JsonObject, readValue } from '@/models/json';
import type { PaymentMethod } from '@/models/order';

export const PaymentOutcome = {
  completed: 'completed',
  failed: 'failed',
  pending: 'pending',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type PaymentOutcome = (typeof PaymentOutcome)[keyof typeof PaymentOutcome];

export const DEFAULT_PAYMENT_TIMEOUT_MS = 90_000;
export const POLL_INTERVAL_MS = 3_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PaymentService {
  constructor(private readonly _client: HttpClient = ApiClient.client) {}

  /**
   * Callers read "status" and, for Orange Money, "paymentUrl" from the answer. The method is the
   * order's own code, passed on as it is: the backend is the one that refuses a method it cannot
   * charge, and the detail screen offers "Pay now" for any code other than CASH.
   */
  async initiatePayment(
    method: PaymentMethod,
    orderId: string,
    phone: string,
  ): Promise<JsonObject> {
    const res = await this._client.post<unknown>(ApiConstants.paymentInitiate, {
      orderId,
      method,
      phone,
    });
    return asObject(res.data, 'payment');
  }

  async getPaymentStatus(orderId: string): Promise<JsonObject> {
    const res = await this._client.get<unknown>(ApiConstants.paymentStatus(orderId));
    return asObject(res.data, 'payment status');
  }

  /**
   * Polls the payment status until it is COMPLETED or FAILED (exact, case-sensitive) or the
   * deadline passes. Never fails: a failed request or an odd answer just means "keep waiting".
   * The next pause starts only after the previous answer, so a slow backend gets fewer polls.
   * It cannot be cancelled; a screen that closed simply ignores the outcome.
   */
  async waitForCompletion(
    orderId: string,
    { timeout = DEFAULT_PAYMENT_TIMEOUT_MS }: { timeout?: number } = {},
  ): Promise<PaymentOutcome> {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (Date.now() >= deadline) return PaymentOutcome.pending;
      try {
        const status = readValue(await this.getPaymentStatus(orderId), 'status');
        if (status === 'COMPLETED') return PaymentOutcome.completed;
        if (status === 'FAILED') return PaymentOutcome.failed;
      } catch {
        // Not final yet, whatever went wrong.
      }
      await pause(POLL_INTERVAL_MS);
    }
  }
}

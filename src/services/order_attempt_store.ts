import { SecureStorage } from '@/core/storage/secure_storage';
import {
  asObject,
  readInt,
  readList,
  readNumber,
  readObject,
  readOptionalString,
  readString,
} from '@/models/json';

import type { OrderRequest } from './order_service';

/** An order request sent without a known outcome, with the key that makes resending it safe. */
export interface KeptOrderAttempt {
  /** The customer who sent it: nobody else's session may send it again. */
  readonly customerId: string;
  readonly idempotencyKey: string;
  /** Device time of the first send, in ms: the backend honours a key for a limited time only. */
  readonly sentAt: number;
  readonly request: OrderRequest;
}

function requestFromJson(json: unknown): OrderRequest {
  const o = asObject(json, 'OrderRequest');
  const specialInstructions = readOptionalString(o, 'specialInstructions');
  // Rebuilt member by member, in the order the request was first sent.
  return {
    merchantId: readString(o, 'merchantId'),
    deliveryAddressId: readString(o, 'deliveryAddressId'),
    paymentMethod: readString(o, 'paymentMethod'),
    ...(specialInstructions === undefined ? {} : { specialInstructions }),
    items: readList(o, 'items', (item) => {
      const line = asObject(item, 'OrderRequest item');
      return { productId: readString(line, 'productId'), quantity: readInt(line, 'quantity') };
    }),
  };
}

export function keptOrderAttemptFromJson(json: unknown): KeptOrderAttempt {
  const o = asObject(json, 'KeptOrderAttempt');
  return {
    customerId: readString(o, 'customerId'),
    idempotencyKey: readString(o, 'idempotencyKey'),
    sentAt: readNumber(o, 'sentAt'),
    request: requestFromJson(readObject(o, 'request')),
  };
}

/**
 * The one order attempt whose outcome is not known yet, in the secure store: it must outlive a
 * restart, it is customer data, and it goes with the session when the store is cleared at
 * sign-out. Failures of the store and unreadable values reach the caller.
 */
export class OrderAttemptStore {
  async read(): Promise<KeptOrderAttempt | undefined> {
    const raw = await SecureStorage.getOrderAttempt();
    return raw === undefined ? undefined : keptOrderAttemptFromJson(JSON.parse(raw));
  }

  write(attempt: KeptOrderAttempt): Promise<void> {
    return SecureStorage.saveOrderAttempt(JSON.stringify(attempt));
  }

  drop(): Promise<void> {
    return SecureStorage.deleteOrderAttempt();
  }
}

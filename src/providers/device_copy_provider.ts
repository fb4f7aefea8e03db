import { type DeviceCopyKind, DeviceCopyStore } from '@/services/device_copy_store';

import { createCustomerProvider, type CustomerScoped } from './container';

/** One customer's copies, for work started while that customer was signed in. */
export interface CustomerCopies {
  /** The copy, or none (none kept, unreadable, or the customer changed meanwhile). Never fails. */
  read<T>(kind: DeviceCopyKind, fromJson: (json: unknown) => T): Promise<T[] | undefined>;
  /** Replaces the copy, unless the customer changed since; a failure to keep it is ignored. */
  keep(kind: DeviceCopyKind, records: readonly object[]): void;
  /** The copy of this shop's storefront, or none, on the same terms as `read`. */
  readStorefront<T>(shopId: string, fromJson: (json: unknown) => T): Promise<T | undefined>;
  /** Keeps this storefront among the last ones visited, on the same terms as `keep`. */
  keepStorefront(record: { readonly id: string }): void;
  /** Removes this shop's storefront copy, found unreadable; a failure to remove it is ignored. */
  dropStorefront(shopId: string): void;
  /** The storefront last held for this customer, when it is this shop's: drawn with no wait. */
  storefrontAtHand(shopId: string): object | undefined;
  /** Holds this storefront at hand for the rest of the session (one at a time), not on the device. */
  holdStorefront(record: { readonly id: string }): void;
}

/**
 * The device copies of the signed-in customer's lists. A copy only helps the first draw: any
 * failure of the store is treated as no copy, never shown to the customer.
 */
export class DeviceCopies implements CustomerScoped {
  // Bumped when the customer changes: a load of the previous one can no longer read or keep.
  private _generation = 0;
  // The last storefront drawn, decoded: a visit back to it needs no read at all.
  private _atHand: { customerId: string; id: string; record: object } | undefined;

  constructor(private readonly _store: DeviceCopyStore = new DeviceCopyStore()) {}

  of(customerId: string): CustomerCopies {
    const generation = this._generation;
    const current = () => generation === this._generation;
    return {
      read: async (kind, fromJson) => {
        try {
          const records = await this._store.read(kind, customerId, fromJson);
          return current() ? records : undefined;
        } catch {
          return undefined;
        }
      },
      keep: (kind, records) => {
        if (!current()) return;
        this._store.write(kind, customerId, records).catch(() => undefined);
      },
      readStorefront: async (shopId, fromJson) => {
        try {
          const record = await this._store.readStorefront(customerId, shopId, fromJson);
          return current() ? record : undefined;
        } catch {
          return undefined;
        }
      },
      keepStorefront: (record) => {
        if (!current()) return;
        this._store.writeStorefront(customerId, record).catch(() => undefined);
      },
      dropStorefront: (shopId) => {
        if (!current()) return;
        this._store.removeStorefront(customerId, shopId).catch(() => undefined);
      },
      storefrontAtHand: (shopId) => {
        const held = this._atHand;
        return current() && held?.customerId === customerId && held.id === shopId
          ? held.record
          : undefined;
      },
      holdStorefront: (record) => {
        if (current()) this._atHand = { customerId, id: record.id, record };
      },
    };
  }

  resetForCustomer(): void {
    this._generation++;
    this._atHand = undefined;
  }

  /** At sign-out: every copy goes, and nothing started before may write one again. */
  removeAll(): Promise<void> {
    this._generation++;
    this._atHand = undefined;
    return this._store.removeAll();
  }
}

export const deviceCopiesProvider = createCustomerProvider(
  'deviceCopiesProvider',
  () => new DeviceCopies(),
);

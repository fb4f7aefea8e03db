import { decodeJson } from '@/core/json_decoder';
import { asObject, readInt, readList, readString, readValue } from '@/models/json';
import { type PreferenceStore, preferences } from '@/platform/preferences';

/** The lists the device keeps a copy of, to draw at the next start before the network answers. */
export type DeviceCopyKind = 'homeMerchants' | 'orders';

const KEYS: Readonly<Record<DeviceCopyKind, string>> = {
  homeMerchants: 'device_copy_home_merchants',
  orders: 'device_copy_orders',
};

/** Characters one copy may take; localStorage gives a whole origin about 5 million. */
export const DEVICE_COPY_MAX_CHARS = 200_000;

/** The last storefronts visited that the device keeps, and what one of them may take. */
export const STOREFRONTS_KEPT = 4;
export const STOREFRONT_MAX_CHARS = 600_000;

// One entry per slot, so that a visit reads and decodes only its own shop; the index says which
// shop sits in which slot, the most recent first. A fixed set of keys: sign-out removes them all.
const STOREFRONT_INDEX_KEY = 'device_copy_storefronts';
const storefrontSlotKey = (slot: number) => `device_copy_storefront_${slot}`;

interface StorefrontIndex {
  customerId: string;
  shops: { id: string; slot: number }[];
}

/**
 * The last list of each kind one customer saw, in the ordinary preferences store (not the secure
 * one: it holds no secret, and it is read on the path to the first screen). Records are kept as
 * their own JSON, whose keys are those of the backend's, and read back with the same strict
 * readers. One copy per kind, whoever's it is: nothing of an earlier customer piles up.
 *
 * Failures of the preferences store reach the caller.
 */
export class DeviceCopyStore {
  // Keeping a storefront reads then writes the index: one at a time, or a visit could be lost.
  private storefrontWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore = preferences,
    private readonly maxChars: number = DEVICE_COPY_MAX_CHARS,
    private readonly storefrontMaxChars: number = STOREFRONT_MAX_CHARS,
  ) {}

  /**
   * This customer's copy, each record read by `fromJson`. A copy of someone else, or one that
   * does not read whole (a single bad record included), is removed and gives nothing.
   */
  async read<T>(
    kind: DeviceCopyKind,
    customerId: string,
    fromJson: (json: unknown) => T,
  ): Promise<T[] | undefined> {
    const raw = await this.store.get(KEYS[kind]);
    if (raw === undefined) return undefined;
    const records = readCopy(raw, customerId, fromJson);
    if (records === undefined) await this.store.remove(KEYS[kind]);
    return records;
  }

  /**
   * Keeps the leading records that fit in the bound: the top of a long list is what the next
   * start draws first. A list of which nothing fits, or an empty one, leaves no copy at all, so
   * that no start ever draws "nothing" from it.
   */
  write(kind: DeviceCopyKind, customerId: string, records: readonly object[]): Promise<void> {
    const head = `{"customerId":${JSON.stringify(customerId)},"records":[`;
    let size = head.length + 2;
    const kept: string[] = [];
    for (const record of records) {
      const json = JSON.stringify(record);
      size += json.length + 1;
      if (size > this.maxChars) break;
      kept.push(json);
    }
    if (kept.length === 0) return this.store.remove(KEYS[kind]);
    return this.store.set(KEYS[kind], `${head}${kept.join(',')}]}`);
  }

  /**
   * This customer's copy of one shop's storefront, read by `fromJson`. Another customer's
   * storefronts are all removed; an unreadable one is removed and gives nothing.
   */
  async readStorefront<T>(
    customerId: string,
    shopId: string,
    fromJson: (json: unknown) => T,
  ): Promise<T | undefined> {
    const index = await this.readIndex();
    if (index === undefined) return undefined;
    if (index.customerId !== customerId) {
      await this.removeStorefronts();
      return undefined;
    }
    const slot = index.shops.find((s) => s.id === shopId)?.slot;
    if (slot === undefined) return undefined;
    const raw = await this.store.get(storefrontSlotKey(slot));
    if (raw === undefined) return undefined;
    const record = readStorefrontCopy(raw, customerId, shopId, fromJson);
    if (record === undefined) await this.store.remove(storefrontSlotKey(slot));
    return record;
  }

  /**
   * Keeps this storefront as the most recent one, in its own slot or in the least recent one's
   * once STOREFRONTS_KEPT are kept. A storefront larger than its bound is not kept (a part of a
   * shop would be drawn as the whole), and an older copy of it goes.
   */
  writeStorefront(customerId: string, record: { readonly id: string }): Promise<void> {
    const write = this.storefrontWrites.then(() => this.putStorefront(customerId, record));
    this.storefrontWrites = write.catch(() => undefined);
    return write;
  }

  private async putStorefront(customerId: string, record: { readonly id: string }): Promise<void> {
    const json =
      `{"customerId":${JSON.stringify(customerId)},"id":${JSON.stringify(record.id)},` +
      `"record":${JSON.stringify(record)}}`;
    const read = await this.readIndex();
    const index = read?.customerId === customerId ? read : { customerId, shops: [] };
    const own = index.shops.find((s) => s.id === record.id);
    const others = index.shops.filter((s) => s.id !== record.id);
    if (json.length > this.storefrontMaxChars) {
      if (own === undefined) return;
      await this.store.set(STOREFRONT_INDEX_KEY, JSON.stringify({ customerId, shops: others }));
      await this.store.remove(storefrontSlotKey(own.slot));
      return;
    }
    let slot = own?.slot;
    if (slot === undefined) {
      const taken = new Set(others.map((s) => s.slot));
      slot = [...Array(STOREFRONTS_KEPT).keys()].find((n) => !taken.has(n));
    }
    if (slot === undefined) slot = others.pop()!.slot;
    const shops = [{ id: record.id, slot }, ...others.filter((s) => s.slot !== slot)];
    // The index first no longer names the slot's previous shop, then the slot is filled.
    await this.store.set(STOREFRONT_INDEX_KEY, JSON.stringify({ customerId, shops: others }));
    await this.store.set(storefrontSlotKey(slot), json);
    await this.store.set(STOREFRONT_INDEX_KEY, JSON.stringify({ customerId, shops }));
  }

  /** Removes this shop's storefront: a copy found unreadable after it was first read. */
  removeStorefront(customerId: string, shopId: string): Promise<void> {
    const removed = this.storefrontWrites.then(async () => {
      const index = await this.readIndex();
      if (index?.customerId !== customerId) return;
      const own = index.shops.find((s) => s.id === shopId);
      if (own === undefined) return;
      const shops = index.shops.filter((s) => s.id !== shopId);
      await this.store.set(STOREFRONT_INDEX_KEY, JSON.stringify({ customerId, shops }));
      await this.store.remove(storefrontSlotKey(own.slot));
    });
    this.storefrontWrites = removed.catch(() => undefined);
    return removed;
  }

  private async readIndex(): Promise<StorefrontIndex | undefined> {
    const raw = await this.store.get(STOREFRONT_INDEX_KEY);
    if (raw === undefined) return undefined;
    const index = readStorefrontIndex(raw);
    if (index === undefined) await this.removeStorefronts();
    return index;
  }

  private async removeStorefronts(): Promise<void> {
    await Promise.all(this.storefrontKeys().map((key) => this.store.remove(key)));
  }

  private storefrontKeys(): string[] {
    return [
      STOREFRONT_INDEX_KEY,
      ...Array.from({ length: STOREFRONTS_KEPT }, (_, n) => storefrontSlotKey(n)),
    ];
  }

  /** Every copy, of every customer: at sign-out, after any storefront being kept. */
  removeAll(): Promise<void> {
    const keys = [...Object.values(KEYS), ...this.storefrontKeys()];
    const removed = this.storefrontWrites.then(async () => {
      await Promise.all(keys.map((key) => this.store.remove(key)));
    });
    this.storefrontWrites = removed.catch(() => undefined);
    return removed;
  }
}

function readStorefrontIndex(raw: string): StorefrontIndex | undefined {
  try {
    const index = asObject(decodeJson(raw), 'storefront copies');
    const shops = readList(index, 'shops', (json) => {
      const shop = asObject(json, 'storefront copy');
      const slot = readInt(shop, 'slot');
      if (slot < 0 || slot >= STOREFRONTS_KEPT) throw new Error(`No storefront slot ${slot}`);
      return { id: readString(shop, 'id'), slot };
    });
    return { customerId: readString(index, 'customerId'), shops };
  } catch {
    return undefined;
  }
}

function readStorefrontCopy<T>(
  raw: string,
  customerId: string,
  shopId: string,
  fromJson: (json: unknown) => T,
): T | undefined {
  try {
    const copy = asObject(decodeJson(raw), 'storefront copy');
    if (readString(copy, 'customerId') !== customerId) return undefined;
    if (readString(copy, 'id') !== shopId) return undefined;
    return fromJson(readValue(copy, 'record'));
  } catch {
    return undefined;
  }
}

function readCopy<T>(
  raw: string,
  customerId: string,
  fromJson: (json: unknown) => T,
): T[] | undefined {
  try {
    const copy = asObject(decodeJson(raw), 'device copy');
    if (readString(copy, 'customerId') !== customerId) return undefined;
    return readList(copy, 'records', fromJson);
  } catch {
    // Written by an older build, cut short, or edited: never drawn.
    return undefined;
  }
}

import { decodeJson } from '@/core/json_decoder';
import { asObject, readList, readString } from '@/models/json';
import { type PreferenceStore, preferences } from '@/platform/preferences';

/** The lists the device keeps a copy of, to draw at the next start before the network answers. */
export type DeviceCopyKind = 'homeMerchants' | 'orders';

const KEYS: Readonly<Record<DeviceCopyKind, string>> = {
  homeMerchants: 'device_copy_home_merchants',
  orders: 'device_copy_orders',
};

/** Characters one copy may take; localStorage gives a whole origin about 5 million. */
export const DEVICE_COPY_MAX_CHARS = 200_000;

/**
 * The last list of each kind one customer saw, in the ordinary preferences store (not the secure
 * one: it holds no secret, and it is read on the path to the first screen). Records are kept as
 * their own JSON, whose keys are those of the backend's, and read back with the same strict
 * readers. One copy per kind, whoever's it is: nothing of an earlier customer piles up.
 *
 * Failures of the preferences store reach the caller.
 */
export class DeviceCopyStore {
  constructor(
    private readonly store: PreferenceStore = preferences,
    private readonly maxChars: number = DEVICE_COPY_MAX_CHARS,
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

  /** Every copy, of every customer: at sign-out. */
  async removeAll(): Promise<void> {
    await Promise.all(Object.values(KEYS).map((key) => this.store.remove(key)));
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

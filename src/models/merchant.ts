import {
  asObject,
  isJsonObject,
  type JsonObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalNumber,
  readOptionalObject,
  readOptionalString,
  readString,
  readValue,
} from './json';
import { Product } from './product';

/** The shop type codes the app has labels for; any other code is kept and shown as it came. */
export type MerchantType =
  | 'LIQUOR_STORE'
  | 'WINE_SHOP'
  | 'BAR'
  | 'BREWERY'
  | 'DISTRIBUTOR'
  | 'RESTAURANT'
  | 'STORE'
  | 'PHARMACY'
  | 'GROCERY'
  | (string & {});

/** Day keys of the weekly hours, indexed like Date.getDay() (Sunday is 0). */
const DAY_KEYS = [
  'sunday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
] as const;

export type DayKey = (typeof DAY_KEYS)[number];

/** When a closed shop opens next: "today", "tomorrow" or a day key, and the "open" text as stored. */
export interface NextOpening {
  day: 'today' | 'tomorrow' | DayKey;
  time: string;
}

export const UNCATEGORIZED_CATEGORY_ID = '_uncategorized';

export class MerchantCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly displayOrder: number,
    readonly products: readonly Product[],
  ) {}

  static fromJson(json: unknown): MerchantCategory {
    const o = asObject(json, 'MerchantCategory');
    return new MerchantCategory(
      readString(o, 'id'),
      readString(o, 'name'),
      readOptionalInt(o, 'displayOrder') ?? 0,
      readOptionalList(o, 'products', Product.fromJson) ?? [],
    );
  }
}

/** A shop's rating with one decimal (4 reads 4.0). */
export function formatRating(rating: number): string {
  return rating.toFixed(1);
}

export interface MerchantInit {
  id: string;
  name: string;
  type: MerchantType;
  logo?: string;
  coverPhoto?: string;
  description?: string;
  rating?: number;
  totalReviews?: number;
  minOrderAmountGnf?: number;
  isOpen?: boolean;
  operatingHours?: JsonObject;
  categories?: readonly MerchantCategory[];
}

export class Merchant {
  readonly id: string;
  readonly name: string;
  readonly type: MerchantType;
  readonly logo: string | undefined;
  readonly coverPhoto: string | undefined;
  readonly description: string | undefined;
  readonly rating: number;
  readonly totalReviews: number;
  readonly minOrderAmountGnf: number;
  /** The shop's own switch, independent of its weekly hours. */
  readonly isOpen: boolean;
  readonly operatingHours: JsonObject | undefined;
  readonly categories: readonly MerchantCategory[];

  constructor(init: MerchantInit) {
    this.id = init.id;
    this.name = init.name;
    this.type = init.type;
    this.logo = init.logo;
    this.coverPhoto = init.coverPhoto;
    this.description = init.description;
    this.rating = init.rating ?? 0;
    this.totalReviews = init.totalReviews ?? 0;
    this.minOrderAmountGnf = init.minOrderAmountGnf ?? 0;
    this.isOpen = init.isOpen ?? true;
    this.operatingHours = init.operatingHours;
    this.categories = init.categories ?? [];
  }

  /** Top-level products (those in no category) become a "Catalogue" category put first. */
  static fromJson(json: unknown): Merchant {
    const o = asObject(json, 'Merchant');
    const loose = readOptionalList(o, 'products', Product.fromJson) ?? [];
    const categories = readOptionalList(o, 'categories', MerchantCategory.fromJson) ?? [];
    return Merchant.fromShopJson(o, loose, categories);
  }

  /** The shop's own fields of `o`, around the products and categories the caller has read. */
  static fromShopJson(
    o: JsonObject,
    loose: readonly Product[],
    categories: readonly MerchantCategory[],
  ): Merchant {
    readOptionalNumber(o, 'deliveryRadiusKm');
    readOptionalString(o, 'address');
    return new Merchant({
      id: readString(o, 'id'),
      name: readString(o, 'name'),
      type: readString(o, 'type'),
      logo: readOptionalString(o, 'logo'),
      coverPhoto: readOptionalString(o, 'coverPhoto'),
      description: readOptionalString(o, 'description'),
      rating: readOptionalNumber(o, 'rating'),
      totalReviews: readOptionalInt(o, 'totalReviews'),
      minOrderAmountGnf: readOptionalInt(o, 'minOrderAmountGnf'),
      isOpen: readOptionalBool(o, 'isOpen'),
      operatingHours: readOptionalObject(o, 'operatingHours'),
      categories:
        loose.length > 0
          ? [new MerchantCategory(UNCATEGORIZED_CATEGORY_ID, 'Catalogue', 0, loose), ...categories]
          : categories,
    });
  }

  /** Bar and brewery placeholders show a glass; every other type a bottle. */
  get useBarIcon(): boolean {
    return this.type === 'BAR' || this.type === 'BREWERY';
  }

  /** Evaluated against the device clock on every read; nothing refreshes it on a timer. */
  get isClosed(): boolean {
    return !this.isOpen || this._isOutsideOperatingHours;
  }

  /** Switched off by the shop during its own hours. */
  get isTemporarilyClosed(): boolean {
    return !this.isOpen && !this._isOutsideOperatingHours;
  }

  /** Only today's entry counts; a range never crosses midnight. */
  private get _isOutsideOperatingHours(): boolean {
    const now = new Date();
    const entry = this._dayEntry(DAY_KEYS[now.getDay()] ?? 'sunday');
    if (entry === undefined) return false;
    if (readValue(entry, 'closed') === true) return true;
    const open = Merchant._parseTime(readValue(entry, 'open'));
    const close = Merchant._parseTime(readValue(entry, 'close'));
    if (open === undefined || close === undefined) return false;
    const minute = now.getHours() * 60 + now.getMinutes();
    if (minute < open) return true;
    return minute >= close;
  }

  /** Looks at today (if still to come) and the six following days; "close" is not consulted. */
  getNextOpening(): NextOpening | undefined {
    const now = new Date();
    const minute = now.getHours() * 60 + now.getMinutes();
    const today = now.getDay();
    for (let offset = 0; offset < 7; offset++) {
      const key = DAY_KEYS[(today + offset) % 7] ?? 'sunday';
      const entry = this._dayEntry(key);
      if (entry === undefined || readValue(entry, 'closed') === true) continue;
      const openText = readValue(entry, 'open');
      const open = Merchant._parseTime(openText);
      if (open === undefined || typeof openText !== 'string') continue;
      if (offset === 0) {
        if (minute < open) return { day: 'today', time: openText };
        continue;
      }
      return { day: offset === 1 ? 'tomorrow' : key, time: openText };
    }
    return undefined;
  }

  private _dayEntry(key: DayKey): JsonObject | undefined {
    if (this.operatingHours === undefined) return undefined;
    const entry = readValue(this.operatingHours, key);
    return isJsonObject(entry) ? entry : undefined;
  }

  /**
   * Minutes since midnight of "HH:MM" (further pieces ignored, no range check). Anything else,
   * a piece that is not a whole number included, is no time at all.
   */
  private static _parseTime(value: unknown): number | undefined {
    if (typeof value !== 'string' || !value.includes(':')) return undefined;
    const [hours = '', minutes = ''] = value.split(':');
    if (!/^\d+$/.test(hours) || !/^\d+$/.test(minutes)) return undefined;
    return Number(hours) * 60 + Number(minutes);
  }
}

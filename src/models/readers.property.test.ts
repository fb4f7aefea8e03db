import fc from 'fast-check';

import { AppLocalizationsFr } from '@/l10n/app_localizations';

import { Address } from './address';
import { JsonFormatError } from './json';
import { Merchant, MerchantCategory } from './merchant';
import { closedLabel } from './merchant_labels';
import { Product } from './product';
import { SearchProduct, SearchResult } from './search_result';

// Valid records as the backend may send them: optional keys missing, null or present.
const text = fc.string({ maxLength: 6 });
const int = fc.integer({ min: 0, max: 50_000_000 });
const num = fc.double({ noNaN: true, noDefaultInfinity: true });
const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
const record = <T extends Record<string, unknown>>(
  model: { [K in keyof T]: fc.Arbitrary<T[K]> },
  requiredKeys: (keyof T)[],
) => fc.record(model, { requiredKeys });

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const time = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 30 }), fc.integer({ min: 0, max: 70 }))
    .map(([h, m]) => `${h}:${m}`),
  fc.jsonValue(),
);
const hours = fc.dictionary(
  fc.oneof(fc.constantFrom(...DAYS), text),
  fc.oneof(record({ open: time, close: time, closed: fc.jsonValue() }, []), fc.jsonValue()),
);

const product = record(
  {
    id: text,
    merchantId: text,
    name: text,
    priceGnf: int,
    description: opt(text),
    images: opt(fc.array(fc.jsonValue(), { maxLength: 2 })),
    isAvailable: opt(fc.boolean()),
    categoryId: opt(text),
  },
  ['id', 'merchantId', 'name', 'priceGnf'],
);
const category = record(
  {
    id: text,
    name: text,
    displayOrder: opt(int),
    products: opt(fc.array(product, { maxLength: 2 })),
  },
  ['id', 'name'],
);
const merchant = record(
  {
    id: text,
    name: text,
    type: fc.oneof(fc.constantFrom('BAR', 'WINE_SHOP', 'GROCERY'), text),
    logo: opt(text),
    coverPhoto: opt(text),
    description: opt(text),
    rating: opt(num),
    totalReviews: opt(int),
    minOrderAmountGnf: opt(int),
    isOpen: opt(fc.boolean()),
    operatingHours: opt(hours),
    categories: opt(fc.array(category, { maxLength: 2 })),
    products: opt(fc.array(product, { maxLength: 2 })),
    deliveryRadiusKm: opt(num),
    address: opt(text),
  },
  ['id', 'name', 'type'],
);
const address = record(
  {
    id: text,
    label: text,
    addressLine: text,
    latitude: num,
    longitude: num,
    isDefault: opt(fc.boolean()),
  },
  ['id', 'label', 'addressLine', 'latitude', 'longitude'],
);
const hit = record(
  {
    id: text,
    merchantId: text,
    merchantName: text,
    merchantType: text,
    name: text,
    priceGnf: int,
    description: opt(text),
    isAvailable: opt(fc.boolean()),
  },
  ['id', 'merchantId', 'merchantName', 'merchantType', 'name', 'priceGnf'],
);
const searchResult = record(
  { results: fc.array(hit, { maxLength: 3 }), total: opt(int), page: opt(int), limit: opt(int) },
  ['results'],
);

type Segment = string | number;

function pathText(path: readonly Segment[]): string {
  return path.reduce<string>(
    (acc, s) => (typeof s === 'number' ? `${acc}[${s}]` : acc === '' ? s : `${acc}.${s}`),
    '',
  );
}

/** Every place inside a JSON value that a mutation can hit. */
function pathsOf(value: unknown, prefix: Segment[] = []): Segment[][] {
  if (Array.isArray(value))
    return value.flatMap((v, i) => [[...prefix, i], ...pathsOf(v, [...prefix, i])]);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).flatMap(([k, v]) => [
      [...prefix, k],
      ...pathsOf(v, [...prefix, k]),
    ]);
  }
  return [];
}

const REMOVE = Symbol('remove');

function changedAt(value: unknown, path: readonly Segment[], next: unknown): unknown {
  if (path.length === 0) return next;
  const [head, ...rest] = path as [Segment, ...Segment[]];
  if (Array.isArray(value)) {
    const copy = [...value];
    if (rest.length === 0 && next === REMOVE) copy.splice(Number(head), 1);
    else copy[Number(head)] = changedAt(copy[Number(head)], rest, next);
    return copy;
  }
  const copy = { ...(value as Record<string, unknown>) };
  if (rest.length === 0 && next === REMOVE) delete copy[head];
  else copy[head] = changedAt(copy[head], rest, next);
  return copy;
}

/** The record, one of its places, and what to put there (or nothing at all). */
function mutated(valid: fc.Arbitrary<Record<string, unknown>>) {
  return valid.chain((json) => {
    const paths = pathsOf(json);
    return fc.record({
      json: fc.constant(json),
      path: paths.length ? fc.constantFrom(...paths) : fc.constant([] as Segment[]),
      next: fc.oneof(fc.jsonValue(), fc.constant<unknown>(REMOVE)),
    });
  });
}

type Kind = 'text' | 'int' | 'number' | 'bool' | 'list' | 'object';

const KIND_OF: Record<Kind, (v: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  int: (v) => Number.isInteger(v),
  number: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  list: Array.isArray,
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
};

/** Each top-level key with its kind, and whether it must be there. */
type Schema = Record<string, [Kind, 'required' | 'optional']>;

const PRODUCT: Schema = {
  id: ['text', 'required'],
  merchantId: ['text', 'required'],
  name: ['text', 'required'],
  priceGnf: ['int', 'required'],
  description: ['text', 'optional'],
  images: ['list', 'optional'],
  isAvailable: ['bool', 'optional'],
  categoryId: ['text', 'optional'],
};
const CATEGORY: Schema = {
  id: ['text', 'required'],
  name: ['text', 'required'],
  displayOrder: ['int', 'optional'],
  products: ['list', 'optional'],
};
const MERCHANT: Schema = {
  id: ['text', 'required'],
  name: ['text', 'required'],
  type: ['text', 'required'],
  logo: ['text', 'optional'],
  coverPhoto: ['text', 'optional'],
  description: ['text', 'optional'],
  rating: ['number', 'optional'],
  totalReviews: ['int', 'optional'],
  minOrderAmountGnf: ['int', 'optional'],
  isOpen: ['bool', 'optional'],
  operatingHours: ['object', 'optional'],
  categories: ['list', 'optional'],
  products: ['list', 'optional'],
  deliveryRadiusKm: ['number', 'optional'],
  address: ['text', 'optional'],
};
const ADDRESS: Schema = {
  id: ['text', 'required'],
  label: ['text', 'required'],
  addressLine: ['text', 'required'],
  latitude: ['number', 'required'],
  longitude: ['number', 'required'],
  isDefault: ['bool', 'optional'],
};
const HIT: Schema = {
  id: ['text', 'required'],
  merchantId: ['text', 'required'],
  merchantName: ['text', 'required'],
  merchantType: ['text', 'required'],
  name: ['text', 'required'],
  priceGnf: ['int', 'required'],
  description: ['text', 'optional'],
  isAvailable: ['bool', 'optional'],
};
const RESULT: Schema = {
  results: ['list', 'required'],
  total: ['int', 'optional'],
  page: ['int', 'optional'],
  limit: ['int', 'optional'],
};

const readers: [
  string,
  (json: unknown) => unknown,
  fc.Arbitrary<Record<string, unknown>>,
  Schema,
][] = [
  ['Product', Product.fromJson, product, PRODUCT],
  ['MerchantCategory', MerchantCategory.fromJson, category, CATEGORY],
  ['Merchant', Merchant.fromJson, merchant, MERCHANT],
  ['Address', Address.fromJson, address, ADDRESS],
  ['SearchProduct', SearchProduct.fromJson, hit, HIT],
  ['SearchResult', SearchResult.fromJson, searchResult, RESULT],
];

function readOrOwnError(
  read: (json: unknown) => unknown,
  json: unknown,
): JsonFormatError | undefined {
  try {
    read(json);
    return undefined;
  } catch (e) {
    if (e instanceof JsonFormatError) return e;
    throw e;
  }
}

describe.each(readers)('%s.fromJson', (_, read, valid, schema) => {
  const keys = Object.keys(schema);
  const requiredKeys = keys.filter((k) => schema[k]?.[1] === 'required');

  it('rejects a record without a required key, naming it', () => {
    fc.assert(
      fc.property(
        valid,
        fc.constantFrom(...requiredKeys),
        fc.constantFrom(undefined, null),
        (json, key, gone) => {
          expect(readOrOwnError(read, { ...json, [key]: gone })?.key).toBe(key);
        },
      ),
    );
  });

  it('rejects a value of the wrong kind under any key, naming it', () => {
    const wrong = fc.constantFrom(...keys).chain((key) =>
      fc.tuple(
        fc.constant(key),
        fc.jsonValue().filter((v) => v !== null && !KIND_OF[schema[key]?.[0] ?? 'text'](v)),
      ),
    );
    fc.assert(
      fc.property(valid, wrong, (json, [key, value]) => {
        expect(readOrOwnError(read, { ...json, [key]: value })?.key).toBe(key);
      }),
    );
  });

  it('reads every valid record', () => {
    fc.assert(fc.property(valid, (json) => void read(json)));
  });

  it('throws only its own error on random JSON', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => void readOrOwnError(read, json)));
  });

  it('rejects a mutated record, if at all, at the place that was changed', () => {
    fc.assert(
      fc.property(mutated(valid), ({ json, path, next }) => {
        const error = readOrOwnError(read, changedAt(json, path, next));
        if (error === undefined) return;
        // A removed list element shifts the others: the fault is then somewhere in that list.
        const at = pathText(
          next === REMOVE && typeof path.at(-1) === 'number' ? path.slice(0, -1) : path,
        );
        expect(
          error.key === at || error.key.startsWith(`${at}.`) || error.key.startsWith(`${at}[`),
        ).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

it('evaluates the opening rules of any readable shop without throwing', () => {
  const l10n = new AppLocalizationsFr();
  fc.assert(
    fc.property(merchant, fc.date({ noInvalidDate: true }), (json, now) => {
      jest.setSystemTime(now);
      const m = Merchant.fromJson(json);
      void [m.isClosed, m.isTemporarilyClosed, m.getNextOpening(), closedLabel(l10n, m)];
    }),
  );
});

beforeAll(() => jest.useFakeTimers());
afterAll(() => jest.useRealTimers());

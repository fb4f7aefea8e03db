import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Answers are checked twice: by the app's own JSON readers (src/models) when the
// app has one for that record, and by a strict key/type description here, which
// also covers the records the app reads inline (user, login, search, payments).

const modelsDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../src/models');

type FromJson = { fromJson(json: unknown): unknown };

/** The app's reader class; a missing model file fails the check rather than skipping it. */
export async function appReader(file: string, className: string): Promise<FromJson> {
  const full = path.join(modelsDir, `${file}.ts`);
  assert.ok(
    fs.existsSync(full),
    `the app's reader ${path.relative(process.cwd(), full)} is missing`,
  );
  // The app's sources load as CommonJS here, so their exports may sit under "default".
  const mod = (await import(full)) as Record<string, unknown>;
  const ns = (className in mod ? mod : (mod.default as Record<string, unknown>)) ?? {};
  const reader = ns[className] as FromJson | undefined;
  assert.ok(
    reader && typeof reader.fromJson === 'function',
    `${file}.ts has no ${className}.fromJson`,
  );
  return reader;
}

export async function readWithApp(file: string, className: string, json: unknown): Promise<void> {
  (await appReader(file, className)).fromJson(json);
}

type Leaf = 'string' | 'int' | 'number' | 'bool' | 'object';
export type Spec = `${Leaf}` | `${Leaf}?` | { [key: string]: Spec } | [Spec] | { optional: Spec };

export function check(value: unknown, spec: Spec, at = '$'): void {
  if (typeof spec === 'string') {
    const optional = spec.endsWith('?');
    const leaf = spec.replace('?', '') as Leaf;
    if (value === null || value === undefined) {
      assert.ok(optional, `${at} is required`);
      return;
    }
    const ok =
      leaf === 'string'
        ? typeof value === 'string'
        : leaf === 'int'
          ? Number.isInteger(value)
          : leaf === 'number'
            ? typeof value === 'number'
            : leaf === 'bool'
              ? typeof value === 'boolean'
              : typeof value === 'object' && !Array.isArray(value);
    assert.ok(ok, `${at} should be ${leaf}, got ${JSON.stringify(value)}`);
    return;
  }
  if (Array.isArray(spec)) {
    assert.ok(Array.isArray(value), `${at} should be an array`);
    value.forEach((v, i) => check(v, spec[0], `${at}[${i}]`));
    return;
  }
  if ('optional' in spec && Object.keys(spec).length === 1) {
    if (value === null || value === undefined) return;
    check(value, spec.optional as Spec, at);
    return;
  }
  assert.ok(
    value !== null && typeof value === 'object' && !Array.isArray(value),
    `${at} should be an object`,
  );
  for (const [key, s] of Object.entries(spec))
    check((value as Record<string, unknown>)[key], s, `${at}.${key}`);
}

export const PRODUCT: Spec = {
  id: 'string',
  merchantId: 'string',
  name: 'string',
  description: 'string?',
  priceGnf: 'int',
  images: ['string'],
  isAvailable: 'bool',
};

export const MERCHANT: Spec = {
  id: 'string',
  name: 'string',
  type: 'string',
  logo: 'string?',
  coverPhoto: 'string?',
  description: 'string?',
  rating: 'number',
  totalReviews: 'int',
  minOrderAmountGnf: 'int',
  isOpen: 'bool',
  operatingHours: 'object?',
  deliveryRadiusKm: 'number',
  address: 'string',
};

export const STOREFRONT: Spec = {
  ...(MERCHANT as Record<string, Spec>),
  categories: [{ id: 'string', name: 'string', displayOrder: 'int', products: [PRODUCT] }],
  products: [PRODUCT],
};

export const USER: Spec = {
  id: 'string',
  phone: 'string',
  email: 'string?',
  name: 'string?',
  roles: ['string'],
  createdAt: 'string',
};

export const ADDRESS: Spec = {
  id: 'string',
  label: 'string',
  addressLine: 'string',
  latitude: 'number',
  longitude: 'number',
  isDefault: 'bool',
};

export const ORDER: Spec = {
  id: 'string',
  merchantId: 'string',
  courierId: 'string?',
  status: 'string',
  paymentMethod: 'string',
  paymentStatus: 'string',
  subtotalGnf: 'int',
  deliveryFeeGnf: 'int',
  serviceFeeGnf: 'int',
  totalGnf: 'int',
  specialInstructions: 'string?',
  createdAt: 'string',
  deliveredAt: 'string?',
  deliveryCode: 'string?',
  items: [
    {
      id: 'string',
      productId: 'string',
      quantity: 'int',
      unitPriceGnf: 'int',
      customizations: 'object?',
      product: { id: 'string', name: 'string', images: ['string'] },
    },
  ],
  merchant: { id: 'string', name: 'string', logo: 'string?', type: 'string?' },
  deliveryAddress: { id: 'string', label: 'string?', addressLine: 'string' },
};

export const REVIEW: Spec = {
  id: 'string',
  orderId: 'string',
  consumerId: 'string',
  productRating: 'int',
  courierRating: 'int?',
  comment: 'string?',
  createdAt: 'string',
  consumer: { optional: { name: 'string?', phone: 'string' } },
};

export const REVIEW_PAGE: Spec = {
  reviews: [REVIEW],
  total: 'int',
  page: 'int',
  limit: 'int',
  pages: 'int',
};

export const SEARCH_RESULT: Spec = {
  results: [
    {
      id: 'string',
      merchantId: 'string',
      merchantName: 'string',
      merchantType: 'string',
      name: 'string',
      description: 'string?',
      priceGnf: 'int',
      isAvailable: 'bool?',
    },
  ],
  total: 'int',
  page: 'int',
  limit: 'int',
};

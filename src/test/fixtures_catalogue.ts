import { Merchant, type MerchantInit } from '@/models/merchant';
import { Product, type ProductInit } from '@/models/product';

export function makeProduct(overrides: Partial<ProductInit> = {}): Product {
  return new Product({
    id: 'p1',
    merchantId: 'm1',
    name: 'Skol 65 cl',
    priceGnf: 12500,
    ...overrides,
  });
}

export function makeMerchant(overrides: Partial<MerchantInit> = {}): Merchant {
  return new Merchant({ id: 'm1', name: 'Cave de Kaloum', type: 'LIQUOR_STORE', ...overrides });
}

/** A product object as the backend sends it, every key present. */
export function productJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    merchantId: 'm1',
    categoryId: 'c1',
    name: 'Skol 65 cl',
    description: 'Bière blonde',
    priceGnf: 12500,
    images: ['https://img.example/skol.jpg'],
    isAvailable: true,
    ...overrides,
  };
}

/** A shop object as the storefront call sends it, every key present. */
export function merchantJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'm1',
    name: 'Cave de Kaloum',
    type: 'LIQUOR_STORE',
    logo: 'https://img.example/logo.png',
    coverPhoto: 'https://img.example/cover.png',
    description: 'Vins et bières',
    rating: 4.5,
    totalReviews: 12,
    minOrderAmountGnf: 25000,
    isOpen: true,
    deliveryRadiusKm: 7.5,
    address: 'Kaloum, Conakry',
    operatingHours: { monday: { open: '08:00', close: '22:00' } },
    categories: [{ id: 'c1', name: 'Bières', displayOrder: 1, products: [productJson()] }],
    products: [],
    ...overrides,
  };
}

/** A product hit as the search call sends it. */
export function searchHitJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    merchantId: 'm1',
    merchantName: 'Cave de Kaloum',
    merchantType: 'LIQUOR_STORE',
    name: 'Château Margaux',
    description: null,
    priceGnf: 1500000,
    isAvailable: true,
    ...overrides,
  };
}

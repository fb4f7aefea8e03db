// Rows to the JSON the app reads. Optional fields are sent as null rather than
// left out, so every answer of one kind has the same keys.

export interface MerchantRow {
  id: string;
  name: string;
  type: string;
  description: string | null;
  has_logo: number;
  has_cover: number;
  rating: number;
  total_reviews: number;
  min_order_gnf: number;
  is_open: number;
  operating_hours: string | null;
  delivery_radius_km: number;
  address: string;
  latitude: number;
  longitude: number;
}

export interface ProductRow {
  id: string;
  merchant_id: string;
  category_id: string | null;
  name: string;
  description: string | null;
  price_gnf: number;
  is_available: number;
}

export interface OrderRow {
  id: string;
  user_id: string;
  merchant_id: string;
  courier_id: string | null;
  status: string;
  payment_method: string;
  payment_status: string;
  subtotal_gnf: number;
  delivery_fee_gnf: number;
  service_fee_gnf: number;
  total_gnf: number;
  special_instructions: string | null;
  address_id: string;
  address_label: string;
  address_line: string;
  address_lat: number;
  address_lng: number;
  delivery_code: string | null;
  created_at: string;
  status_changed_at: number;
  next_step_at: number | null;
  delivered_at: string | null;
}

export interface OrderItemRow {
  id: string;
  order_id: string;
  product_id: string;
  product_name: string;
  quantity: number;
  unit_price_gnf: number;
}

export interface AddressRow {
  id: string;
  label: string;
  address_line: string;
  latitude: number;
  longitude: number;
  is_default: number;
  created_at: string;
}

export interface UserRow {
  id: string;
  phone: string;
  name: string | null;
  email: string | null;
  role: string;
  created_at: string;
}

export interface ReviewRow {
  id: string;
  order_id: string;
  user_id: string;
  merchant_id: string;
  product_rating: number;
  courier_rating: number | null;
  comment: string | null;
  created_at: string;
}

export const merchantLogo = (base: string, id: string) =>
  `${base}/images/merchants/${encodeURIComponent(id)}/logo.png`;
export const merchantCover = (base: string, id: string) =>
  `${base}/images/merchants/${encodeURIComponent(id)}/cover.png`;
export const productImage = (base: string, id: string) =>
  `${base}/images/products/${encodeURIComponent(id)}.png`;

/** One decimal, as the app shows it; a float in JSON even when whole. */
const roundRating = (r: number) => Math.round(r * 10) / 10;

export function merchantJson(m: MerchantRow, base: string) {
  return {
    id: m.id,
    name: m.name,
    type: m.type,
    logo: m.has_logo ? merchantLogo(base, m.id) : null,
    coverPhoto: m.has_cover ? merchantCover(base, m.id) : null,
    description: m.description,
    rating: roundRating(m.rating),
    totalReviews: m.total_reviews,
    minOrderAmountGnf: m.min_order_gnf,
    isOpen: m.is_open === 1,
    operatingHours: m.operating_hours
      ? (JSON.parse(m.operating_hours) as Record<string, unknown>)
      : null,
    deliveryRadiusKm: m.delivery_radius_km,
    address: m.address,
    latitude: m.latitude,
    longitude: m.longitude,
  };
}

export function productJson(p: ProductRow, base: string) {
  return {
    id: p.id,
    merchantId: p.merchant_id,
    categoryId: p.category_id,
    name: p.name,
    description: p.description,
    priceGnf: p.price_gnf,
    images: [productImage(base, p.id)],
    isAvailable: p.is_available === 1,
  };
}

export function userJson(u: UserRow) {
  return {
    id: u.id,
    phone: u.phone,
    email: u.email,
    name: u.name,
    roles: [u.role],
    createdAt: u.created_at,
  };
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    label: a.label,
    addressLine: a.address_line,
    latitude: a.latitude,
    longitude: a.longitude,
    isDefault: a.is_default === 1,
    createdAt: a.created_at,
  };
}

export function orderJson(
  o: OrderRow,
  items: OrderItemRow[],
  merchant: Pick<MerchantRow, 'id' | 'name' | 'type' | 'has_logo'> | undefined,
  base: string,
) {
  return {
    id: o.id,
    merchantId: o.merchant_id,
    courierId: o.courier_id,
    status: o.status,
    paymentMethod: o.payment_method,
    paymentStatus: o.payment_status,
    subtotalGnf: o.subtotal_gnf,
    deliveryFeeGnf: o.delivery_fee_gnf,
    serviceFeeGnf: o.service_fee_gnf,
    totalGnf: o.total_gnf,
    specialInstructions: o.special_instructions,
    createdAt: o.created_at,
    deliveredAt: o.delivered_at,
    deliveryCode: o.delivery_code,
    items: items.map((i) => ({
      id: i.id,
      productId: i.product_id,
      quantity: i.quantity,
      unitPriceGnf: i.unit_price_gnf,
      customizations: null,
      product: {
        id: i.product_id,
        name: i.product_name,
        images: [productImage(base, i.product_id)],
      },
    })),
    merchant: merchant
      ? {
          id: merchant.id,
          name: merchant.name,
          logo: merchant.has_logo ? merchantLogo(base, merchant.id) : null,
          type: merchant.type,
        }
      : null,
    deliveryAddress: {
      id: o.address_id,
      label: o.address_label,
      addressLine: o.address_line,
      latitude: o.address_lat,
      longitude: o.address_lng,
    },
  };
}

/** What stands for the reviewer's number in a shop's public list: no digit of it. */
export const HIDDEN_PHONE = '•••• •• •• ••';

/**
 * The reviewer's own view carries their id and masked number. A shop's public list names the
 * reviewer by first name and initial only: `consumerId` (which the app requires and never uses)
 * is the review's own id there, and the number shows no digit.
 */
export function reviewJson(
  r: ReviewRow,
  consumer: { name: string | null; phone: string } | undefined,
  view: 'own' | 'public' = 'own',
) {
  const isPublic = view === 'public';
  return {
    id: r.id,
    orderId: r.order_id,
    consumerId: isPublic ? `reviewer-${r.id}` : r.user_id,
    productRating: r.product_rating,
    courierRating: r.courier_rating,
    comment: r.comment,
    createdAt: r.created_at,
    consumer: consumer
      ? {
          name: shortName(consumer.name),
          phone: isPublic ? HIDDEN_PHONE : maskPhone(consumer.phone),
        }
      : null,
  };
}

export function shortName(name: string | null): string | null {
  if (!name) return null;
  const parts = name.trim().split(/\s+/);
  if (parts.length < 2) return parts[0] ?? null;
  return `${parts[0]} ${parts[parts.length - 1]!.charAt(0)}.`;
}

export function maskPhone(phone: string): string {
  if (phone.length <= 6) return phone;
  return `${phone.slice(0, phone.length - 6)}****${phone.slice(-2)}`;
}

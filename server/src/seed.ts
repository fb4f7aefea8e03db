import type Sqlite from 'better-sqlite3';
import { DELIVERY_FEE_GNF, serviceFee } from './pricing.js';
import { refreshMerchantRating } from './ratings.js';
import {
  BIG_CATEGORIES,
  BIG_PACK_FACTOR,
  BIG_PACKS,
  BIG_SHOP_ID,
  CATALOGUE,
  COMMENTS,
  COURIERS,
  REVIEWERS,
  SHOPS,
  type Template,
} from './seed_data.js';
import { searchText } from './text.js';

// Writes the seed data into a freshly built database.

/** Small deterministic generator so every seed is the same. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function priceVariant(base: number, r: number): number {
  const p = base * (0.9 + r * 0.2);
  return Math.max(500, Math.round(p / 500) * 500);
}

/** Ratings whose mean is as close to `target` as integers allow, with some spread. */
function ratingsFor(target: number, n: number, rand: () => number): number[] {
  const sum = Math.round(target * n);
  const base = Math.floor(sum / n);
  const out = Array.from({ length: n }, (_, i) => base + (i < sum - base * n ? 1 : 0));
  for (let k = 0; k < n; k++) {
    const i = Math.floor(rand() * n);
    const j = Math.floor(rand() * n);
    if (i !== j && out[i]! < 5 && out[j]! > 1) {
      out[i]!++;
      out[j]!--;
    }
  }
  return out;
}

export function seed(db: Sqlite.Database): void {
  const rand = rng(224);
  const now = Date.now();

  const insMerchant =
    db.prepare(`INSERT INTO merchants (id, position, name, type, description, has_logo, has_cover,
    min_order_gnf, is_open, operating_hours, delivery_radius_km, address, latitude, longitude)
    VALUES (@id, @position, @name, @type, @description, @images, @images, @minOrder, @isOpen, @hours, @radius, @address, @lat, @lng)`);
  const insCategory = db.prepare(
    'INSERT INTO categories (id, merchant_id, name, display_order) VALUES (?, ?, ?, ?)',
  );
  const insProduct =
    db.prepare(`INSERT INTO products (id, merchant_id, category_id, position, name, description, price_gnf,
    kind, is_available, search_text) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);

  const insCourier = db.prepare('INSERT INTO couriers (id, name, phone) VALUES (?, ?, ?)');
  for (const [id, name, phone] of COURIERS) insCourier.run(id, name, phone);

  const firstProduct = new Map<string, { id: string; name: string; price: number }>();

  SHOPS.forEach((shop, position) => {
    insMerchant.run({
      id: shop.id,
      position,
      name: shop.name,
      type: shop.type,
      description: shop.description,
      images: shop.images ? 1 : 0,
      minOrder: shop.minOrder,
      isOpen: shop.isOpen ? 1 : 0,
      hours: shop.hours ? JSON.stringify(shop.hours) : null,
      radius: shop.type === 'DISTRIBUTOR' ? 15 : 7.5,
      address: `${shop.neighbourhood}, Conakry`,
      lat: shop.lat,
      lng: shop.lng,
    });

    let productNo = 0;
    const addProduct = (categoryId: string | null, t: Template, name: string, price: number) => {
      productNo++;
      const id = `${shop.id.replace(/^shop-/, 'p-')}-${String(productNo).padStart(4, '0')}`;
      // Every eighth product of the small shops is out of stock; the big shop has a few too.
      const available = productNo % 8 !== 0;
      insProduct.run(
        id,
        shop.id,
        categoryId,
        productNo,
        name,
        t.description,
        price,
        t.kind,
        available ? 1 : 0,
        searchText(`${name} ${t.description}`),
      );
      if (!firstProduct.has(shop.id) && available) firstProduct.set(shop.id, { id, name, price });
    };

    if (shop.id === BIG_SHOP_ID) {
      BIG_CATEGORIES.forEach((key, ci) => {
        const cat = CATALOGUE[key]!;
        const catId = `${shop.id}-cat-${ci + 1}`;
        const title = ci >= 8 ? `${cat.title} (réserve)` : cat.title;
        insCategory.run(catId, shop.id, title, ci + 1);
        for (let i = 0; i < 100; i++) {
          const t = cat.items[i % cat.items.length]!;
          const packIndex = Math.floor(i / cat.items.length) % BIG_PACKS.length;
          const batch = Math.floor(i / (cat.items.length * BIG_PACKS.length));
          const name = `${t.name}, ${BIG_PACKS[packIndex]}${batch > 0 ? ` (lot ${batch + 1})` : ''}${ci >= 8 ? ' – réserve' : ''}`;
          addProduct(catId, t, name, priceVariant(t.price * BIG_PACK_FACTOR[packIndex]!, rand()));
        }
      });
    } else {
      shop.categories.forEach(([key, count], ci) => {
        const cat = CATALOGUE[key]!;
        const catId = `${shop.id}-cat-${ci + 1}`;
        insCategory.run(catId, shop.id, cat.title, ci + 1);
        const offset = position % cat.items.length;
        for (let i = 0; i < count; i++) {
          const t = cat.items[(offset + i) % cat.items.length]!;
          addProduct(catId, t, t.name, priceVariant(t.price, rand()));
        }
      });
      for (const [key, count] of shop.loose ?? []) {
        const cat = CATALOGUE[key]!;
        for (let i = 0; i < count; i++) {
          const t = cat.items[i % cat.items.length]!;
          addProduct(null, t, t.name, priceVariant(t.price, rand()));
        }
      }
    }
  });

  // Past customers, with the delivered orders their reviews are attached to.
  const isoDaysAgo = (days: number) => new Date(now - days * 86_400_000).toISOString();
  REVIEWERS.forEach(([name, phone], i) => {
    const created = isoDaysAgo(200);
    db.prepare(
      `INSERT INTO users (id, firebase_uid, phone, name, email, role, created_at, updated_at)
      VALUES (?, NULL, ?, ?, NULL, 'CONSUMER', ?, ?)`,
    ).run(`seed-user-${i + 1}`, phone, name, created, created);
    db.prepare(
      `INSERT INTO addresses (id, user_id, label, address_line, latitude, longitude, is_default, created_at)
      VALUES (?, ?, 'Maison', ?, ?, ?, 1, ?)`,
    ).run(
      `seed-address-${i + 1}`,
      `seed-user-${i + 1}`,
      'Près de la mosquée du quartier',
      9.55 + i * 0.005,
      -13.66 + i * 0.003,
      created,
    );
  });

  const insOrder =
    db.prepare(`INSERT INTO orders (id, user_id, merchant_id, courier_id, status, payment_method, payment_status,
    subtotal_gnf, delivery_fee_gnf, service_fee_gnf, total_gnf, address_id, address_label, address_line, address_lat,
    address_lng, delivery_code, created_at, status_changed_at, next_step_at, delivered_at)
    VALUES (?, ?, ?, ?, 'DELIVERED', 'CASH', 'PAID', ?, ?, ?, ?, ?, 'Maison', 'Près de la mosquée du quartier', ?, ?, ?, ?, ?, NULL, ?)`);
  const insItem =
    db.prepare(`INSERT INTO order_items (id, order_id, position, product_id, product_name, quantity, unit_price_gnf)
    VALUES (?, ?, 0, ?, ?, ?, ?)`);
  const insReview =
    db.prepare(`INSERT INTO reviews (id, order_id, user_id, merchant_id, product_rating, courier_rating, comment, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

  let orderNo = 0;
  for (const shop of SHOPS) {
    const product = firstProduct.get(shop.id);
    if (!product || shop.reviews === 0) continue;
    const ratings = ratingsFor(shop.rating, shop.reviews, rand);
    ratings.forEach((rating, k) => {
      orderNo++;
      const reviewer = orderNo % REVIEWERS.length;
      const userId = `seed-user-${reviewer + 1}`;
      const orderId = `seed-order-${String(orderNo).padStart(4, '0')}`;
      const daysAgo = 3 + k * 3 + Math.floor(rand() * 3);
      const quantity = 1 + (k % 4);
      const subtotal = product.price * quantity;
      const fee = serviceFee(subtotal);
      const createdAt = isoDaysAgo(daysAgo + 0.1);
      insOrder.run(
        orderId,
        userId,
        shop.id,
        COURIERS[orderNo % COURIERS.length]![0],
        subtotal,
        DELIVERY_FEE_GNF,
        fee,
        subtotal + fee + DELIVERY_FEE_GNF,
        `seed-address-${reviewer + 1}`,
        9.55 + reviewer * 0.005,
        -13.66 + reviewer * 0.003,
        String(1000 + orderNo),
        createdAt,
        now - daysAgo * 86_400_000,
        isoDaysAgo(daysAgo),
      );
      insItem.run(`${orderId}-item-1`, orderId, product.id, product.name, quantity, product.price);
      const comment = COMMENTS[orderNo % COMMENTS.length]!;
      insReview.run(
        `seed-review-${String(orderNo).padStart(4, '0')}`,
        orderId,
        userId,
        shop.id,
        rating,
        k % 3 === 0 ? Math.min(5, rating + 1) : null,
        comment === '' ? null : comment,
        isoDaysAgo(daysAgo - 0.05),
      );
    });
    refreshMerchantRating(db, shop.id);
  }
}

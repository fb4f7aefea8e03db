import type { FastifyInstance } from 'fastify';
import { type Ctx, baseUrl } from '../context.js';
import { type Json, badRequest, notFound, queryInt } from '../http.js';
import { type MerchantRow, type ProductRow, merchantJson, productJson } from '../serialize.js';
import { type Searchable, matches, nameScore, searchWords } from '../search.js';

const PRODUCT_PAGE_WIDTH = 768;

const MERCHANT_COLUMNS = `id, name, type, description, has_logo, has_cover, rating, total_reviews, min_order_gnf, is_open,
  operating_hours, delivery_radius_km, address, latitude, longitude`;
const PRODUCT_COLUMNS = 'id, merchant_id, category_id, name, description, price_gnf, is_available';

const SORTS = ['relevance', 'price_asc', 'price_desc', 'rating'] as const;

/** A product found, with what its place in the order depends on, read once per search. */
interface Hit {
  e: Searchable;
  score: number;
  rating: number;
}
const byName = (a: Hit, b: Hit) => a.e.nameRank - b.e.nameRank;
const COMPARATORS: Record<(typeof SORTS)[number], (a: Hit, b: Hit) => number> = {
  relevance: (a, b) =>
    a.score - b.score ||
    Number(b.e.isAvailable) - Number(a.e.isAvailable) ||
    b.rating - a.rating ||
    byName(a, b),
  price_asc: (a, b) => a.e.priceGnf - b.e.priceGnf || byName(a, b),
  price_desc: (a, b) => b.e.priceGnf - a.e.priceGnf || byName(a, b),
  rating: (a, b) => b.rating - a.rating || a.e.priceGnf - b.e.priceGnf || byName(a, b),
};

export function catalogueRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const listMerchants = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants ORDER BY position`);
  const getMerchant = db.prepare(`SELECT ${MERCHANT_COLUMNS} FROM merchants WHERE id = ?`);
  const categoriesOf = db.prepare(
    'SELECT id, name, display_order FROM categories WHERE merchant_id = ? ORDER BY display_order, id',
  );
  const productsOf = db.prepare(
    `SELECT ${PRODUCT_COLUMNS} FROM products WHERE merchant_id = ? ORDER BY position`,
  );
  const getProduct = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM products WHERE id = ?`);

  app.get('/merchants', async (req, reply) => {
    const base = baseUrl(ctx, req);
    return ctx.answers.send(req, reply, 'merchants', () => ({
      data: { merchants: (listMerchants.all() as MerchantRow[]).map((m) => merchantJson(m, base)) },
    }));
  });

  app.get<{ Params: { id: string } }>('/merchants/:id', async (req, reply) => {
    const m = getMerchant.get(req.params.id) as MerchantRow | undefined;
    if (!m) throw notFound('Shop not found');
    return ctx.answers.send(req, reply, `merchant:${m.id}`, () => storefront(m, baseUrl(ctx, req)));
  });

  const storefront = (m: MerchantRow, base: string) => {
    const products = productsOf.all(m.id) as ProductRow[];
    const byCategory = new Map<string | null, ReturnType<typeof productJson>[]>();
    for (const p of products) {
      const list = byCategory.get(p.category_id) ?? [];
      list.push(productJson(p, base));
      byCategory.set(p.category_id, list);
    }
    const categories = (
      categoriesOf.all(m.id) as { id: string; name: string; display_order: number }[]
    ).map((c) => ({
      id: c.id,
      name: c.name,
      displayOrder: c.display_order,
      products: byCategory.get(c.id) ?? [],
    }));
    return { data: { ...merchantJson(m, base), categories, products: byCategory.get(null) ?? [] } };
  };

  app.get<{ Params: { id: string } }>('/products/:id', async (req) => {
    const p = getProduct.get(req.params.id) as ProductRow | undefined;
    if (!p) throw notFound('Product not found');
    const product = productJson(p, baseUrl(ctx, req));
    // The product page shows its picture full width: the large size, not the grid's.
    return {
      data: { ...product, images: product.images.map((url) => `${url}?w=${PRODUCT_PAGE_WIDTH}`) },
    };
  });

  const ratings = db.prepare('SELECT id, rating FROM merchants');

  // Generous for a person typing (the app waits for a pause), tight for a script.
  const searching = {
    config: { rateLimit: { max: ctx.settings.searchRateLimit, timeWindow: 60_000 } },
  };

  app.get('/search', searching, async (req) => {
    const q = req.query as Json;
    if (typeof q.q !== 'string') throw badRequest('"q" is required');
    if (q.q.length > 100) throw badRequest('"q" must be at most 100 characters');
    const type = q.type === undefined || q.type === '' ? null : q.type;
    if (type !== null && (typeof type !== 'string' || !/^[A-Z_]{1,40}$/.test(type))) {
      throw badRequest('"type" must be a shop type code such as LIQUOR_STORE');
    }
    const sort = q.sort === undefined || q.sort === '' ? 'relevance' : q.sort;
    if (typeof sort !== 'string' || !(SORTS as readonly string[]).includes(sort)) {
      throw badRequest(`"sort" must be one of ${SORTS.join(', ')}`);
    }
    const page = queryInt(q, 'page', 1, 1, 10_000);
    const limit = queryInt(q, 'limit', 20, 1, 50);

    const words = searchWords(q.q);
    if (words.length === 0) return { data: { results: [], total: 0, page, limit } };

    // Ratings move with reviews: read now, for a dozen shops.
    const rating = new Map(
      (ratings.all() as { id: string; rating: number }[]).map((m) => [m.id, m.rating]),
    );
    const phrase = ` ${words.join(' ')}`;
    const hits: Hit[] = [];
    for (const e of ctx.search.all()) {
      if ((type !== null && e.merchantType !== type) || !matches(e, words)) continue;
      hits.push({ e, score: nameScore(e, words, phrase), rating: rating.get(e.merchantId) ?? 0 });
    }
    hits.sort(COMPARATORS[sort as (typeof SORTS)[number]]);

    const base = baseUrl(ctx, req);
    const results = hits.slice((page - 1) * limit, page * limit).map(({ e: h }) => ({
      id: h.id,
      merchantId: h.merchantId,
      merchantName: h.merchantName,
      merchantType: h.merchantType,
      name: h.name,
      description: h.description,
      priceGnf: h.priceGnf,
      isAvailable: h.isAvailable,
      images: [`${base}/images/products/${encodeURIComponent(h.id)}.png`],
    }));
    return { data: { results, total: hits.length, page, limit } };
  });
}

import type { FastifyInstance } from 'fastify';
import { type Ctx, baseUrl } from '../context.js';
import { type Json, badRequest, notFound, queryInt } from '../http.js';
import { type MerchantRow, type ProductRow, merchantJson, productJson } from '../serialize.js';
import { searchText } from '../text.js';

const PRODUCT_PAGE_WIDTH = 768;

const MERCHANT_COLUMNS = `id, name, type, description, has_logo, has_cover, rating, total_reviews, min_order_gnf, is_open,
  operating_hours, delivery_radius_km, address, latitude, longitude`;
const PRODUCT_COLUMNS = 'id, merchant_id, category_id, name, description, price_gnf, is_available';

const SORTS = ['relevance', 'price_asc', 'price_desc', 'rating'] as const;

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

  const searchable =
    db.prepare(`SELECT p.id, p.merchant_id, p.name, p.description, p.price_gnf, p.is_available,
      p.search_text, m.name AS merchant_name, m.type AS merchant_type, m.rating AS merchant_rating
    FROM products p JOIN merchants m ON m.id = p.merchant_id
    WHERE (@type IS NULL OR m.type = @type) AND p.search_text LIKE @first ESCAPE '\\'`);

  app.get('/search', async (req) => {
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

    const words = searchText(q.q).split(/\s+/).filter(Boolean);
    if (words.length === 0) return { data: { results: [], total: 0, page, limit } };

    const like = (w: string) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    type Hit = {
      id: string;
      merchant_id: string;
      name: string;
      description: string | null;
      price_gnf: number;
      is_available: number;
      search_text: string;
      merchant_name: string;
      merchant_type: string;
      merchant_rating: number;
    };
    const hits = (searchable.all({ type, first: like(words[0]!) }) as Hit[]).filter((h) =>
      words.every((w) => h.search_text.includes(w)),
    );

    const phrase = words.join(' ');
    const score = (h: Hit) => {
      const name = searchText(h.name);
      if (name.startsWith(phrase)) return 0;
      if (name.includes(phrase)) return 1;
      if (words.every((w) => name.includes(w))) return 2;
      return 3;
    };
    const byName = (a: Hit, b: Hit) =>
      a.name.localeCompare(b.name, 'fr') || a.id.localeCompare(b.id);
    const comparators: Record<(typeof SORTS)[number], (a: Hit, b: Hit) => number> = {
      relevance: (a, b) =>
        score(a) - score(b) ||
        b.is_available - a.is_available ||
        b.merchant_rating - a.merchant_rating ||
        byName(a, b),
      price_asc: (a, b) => a.price_gnf - b.price_gnf || byName(a, b),
      price_desc: (a, b) => b.price_gnf - a.price_gnf || byName(a, b),
      rating: (a, b) =>
        b.merchant_rating - a.merchant_rating || a.price_gnf - b.price_gnf || byName(a, b),
    };
    hits.sort(comparators[sort as (typeof SORTS)[number]]);

    const base = baseUrl(ctx, req);
    const results = hits.slice((page - 1) * limit, page * limit).map((h) => ({
      id: h.id,
      merchantId: h.merchant_id,
      merchantName: h.merchant_name,
      merchantType: h.merchant_type,
      name: h.name,
      description: h.description,
      priceGnf: h.price_gnf,
      isAvailable: h.is_available === 1,
      images: [`${base}/images/products/${encodeURIComponent(h.id)}.png`],
    }));
    return { data: { results, total: hits.length, page, limit } };
  });
}

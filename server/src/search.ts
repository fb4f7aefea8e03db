import type { DB } from './db.js';
import type { Kind } from './seed_data.js';
import { searchText } from './text.js';

// Product search over the catalogue held in memory. Each product's words are worked out once
// (case, accents and a plural ending aside, plus the words for its kind of drink in French and
// English), so a search only compares ready-made words; the catalogue changes only with a reset.

/** Words for each kind of drink, so "Vins", "Wines" or "Spirits" find the products of that kind. */
const KIND_WORDS: Record<Kind, string> = {
  beer: 'bière beer',
  wine: 'vin wine',
  rose: 'vin wine rosé',
  white: 'vin wine blanc white',
  sparkling: 'vin wine champagne mousseux pétillant sparkling',
  spirit: 'spiritueux spirit alcool fort liquor',
  soft: 'soft drink soda mixer boisson',
  water: 'soft drink eau water boisson',
  juice: 'soft drink jus juice boisson',
  cocktail: 'cocktail',
  // The kind of a bag of ice and of a pack of cups alike: their own names say which is which.
  ice: '',
};

/** Other spellings and languages of words found in product names. */
const ALIASES: Record<string, string> = {
  whisky: 'whiskey',
  rhum: 'rum',
  glacon: 'ice glace',
  gazeuse: 'mixer sparkling',
  pression: 'draught draft',
};

/** One word as compared: no accents, lower case, a final plural -s or -x dropped. */
function stem(word: string): string {
  return word.length >= 4 && /[sx]$/.test(word) && !word.endsWith('ss') ? word.slice(0, -1) : word;
}

/** The words of a text as search compares them. */
export function searchWords(s: string): string[] {
  return searchText(s)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .map(stem);
}

export interface Searchable {
  id: string;
  merchantId: string;
  merchantName: string;
  merchantType: string;
  name: string;
  description: string | null;
  priceGnf: number;
  isAvailable: boolean;
  /** The name's words, alone and space-separated (with a space ahead), for the relevance score. */
  nameWords: string[];
  nameText: string;
  /** Every word that finds this product (name, description, kind, aliases). */
  words: string[];
  /** Place in the French alphabetical order of names (then ids). */
  nameRank: number;
}

export class SearchIndex {
  private entries: Searchable[] | null = null;

  constructor(private readonly db: DB) {}

  /** The catalogue was written again (a reset). */
  invalidate(): void {
    this.entries = null;
  }

  all(): Searchable[] {
    this.entries ??= this.load();
    return this.entries;
  }

  private load(): Searchable[] {
    const rows = this.db
      .prepare(
        `SELECT p.id, p.merchant_id, p.name, p.description, p.price_gnf, p.is_available, p.kind,
        m.name AS merchant_name, m.type AS merchant_type
      FROM products p JOIN merchants m ON m.id = p.merchant_id`,
      )
      .all() as {
      id: string;
      merchant_id: string;
      name: string;
      description: string | null;
      price_gnf: number;
      is_available: number;
      kind: Kind;
      merchant_name: string;
      merchant_type: string;
    }[];
    const french = new Intl.Collator('fr');
    const plain = new Intl.Collator();
    const entries = rows.map((r): Searchable => {
      const nameWords = searchWords(r.name);
      const own = [...nameWords, ...searchWords(r.description ?? '')];
      const extra = [
        ...searchWords(KIND_WORDS[r.kind] ?? ''),
        ...own.flatMap((w) => (ALIASES[w] ? searchWords(ALIASES[w]) : [])),
      ];
      return {
        id: r.id,
        merchantId: r.merchant_id,
        merchantName: r.merchant_name,
        merchantType: r.merchant_type,
        name: r.name,
        description: r.description,
        priceGnf: r.price_gnf,
        isAvailable: r.is_available === 1,
        nameWords,
        nameText: ` ${nameWords.join(' ')}`,
        words: [...new Set([...own, ...extra])],
        nameRank: 0,
      };
    });
    [...entries]
      .sort((a, b) => french.compare(a.name, b.name) || plain.compare(a.id, b.id))
      .forEach((e, i) => (e.nameRank = i));
    return entries;
  }
}

/** Every query word begins one of the product's words. */
export function matches(entry: Searchable, query: string[]): boolean {
  return query.every((q) => entry.words.some((w) => w.startsWith(q)));
}

/**
 * 0: the name starts with the query; 1: it holds it; 2: it holds every word; 3: found elsewhere.
 * `phrase` is the query's words joined by spaces, with a space ahead.
 */
export function nameScore(entry: Searchable, query: string[], phrase: string): number {
  if (entry.nameText.startsWith(phrase)) return 0;
  if (entry.nameText.includes(phrase)) return 1;
  if (query.every((q) => entry.nameWords.some((w) => w.startsWith(q)))) return 2;
  return 3;
}

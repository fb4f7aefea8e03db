// Errors and input checks shared by every route. Handlers throw ApiError; the
// error handler in app.ts turns it into {"message": ...} with its status.

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unauthorized = (message = 'Authentication required') => new ApiError(401, message);

export type Json = Record<string, unknown>;

export function requireObject(body: unknown, what = 'Request body'): Json {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return body as Json;
}

interface StringRule {
  min?: number;
  max: number;
  trim?: boolean;
  /**
   * Text people write and others read: control characters are refused (a line break is allowed in
   * `multiline` text); bidirectional embeddings, overrides, isolates and marks, which can make a
   * text display as something else, and invisible characters are removed. `address` text (an
   * e-mail) refuses all of them: a mark inside an address is another address.
   */
  text?: 'line' | 'multiline' | 'address';
}

// Joiners (U+200C, U+200D) stay: emoji sequences and some scripts need them.
const INVISIBLE =
  /[\u00AD\u061C\u180E\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]|[\u{E0000}-\u{E007F}]/gu;
const NOT_IN_AN_ADDRESS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;
const CONTROLS = /[\u0000-\u001F\u007F-\u009F]/;
const CONTROLS_BUT_NEWLINE = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/;

function present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

export function reqString(obj: Json, key: string, rule: StringRule): string {
  const v = obj[key];
  if (!present(v)) throw badRequest(`"${key}" is required`);
  return checkString(key, v, rule);
}

export function optString(obj: Json, key: string, rule: StringRule): string | undefined {
  const v = obj[key];
  if (!present(v)) return undefined;
  return checkString(key, v, rule);
}

function checkString(key: string, v: unknown, rule: StringRule): string {
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a string`);
  let text = v;
  if (rule.text === 'address') {
    if (NOT_IN_AN_ADDRESS.test(text)) {
      throw badRequest(`"${key}" must not contain control or invisible characters`);
    }
  } else if (rule.text !== undefined) {
    text = text.replace(/\r\n?/g, '\n').replace(INVISIBLE, '');
    if ((rule.text === 'line' ? CONTROLS : CONTROLS_BUT_NEWLINE).test(text)) {
      throw badRequest(`"${key}" must not contain control characters`);
    }
  }
  const s = rule.trim === false ? text : text.trim();
  const min = rule.min ?? 1;
  if (s.length < min)
    throw badRequest(min === 1 ? `"${key}" must not be empty` : `"${key}" is too short`);
  if (s.length > rule.max) throw badRequest(`"${key}" must be at most ${rule.max} characters`);
  return s;
}

export function reqInt(obj: Json, key: string, min: number, max: number): number {
  const v = obj[key];
  if (!present(v)) throw badRequest(`"${key}" is required`);
  return checkInt(key, v, min, max);
}

export function optInt(obj: Json, key: string, min: number, max: number): number | undefined {
  const v = obj[key];
  if (!present(v)) return undefined;
  return checkInt(key, v, min, max);
}

function checkInt(key: string, v: unknown, min: number, max: number): number {
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw badRequest(`"${key}" must be an integer`);
  if (v < min || v > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return v;
}

export function reqNumber(obj: Json, key: string, min: number, max: number): number {
  const v = obj[key];
  if (!present(v)) throw badRequest(`"${key}" is required`);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${key}" must be a number`);
  if (v < min || v > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return v;
}

export function reqBool(obj: Json, key: string): boolean {
  const v = obj[key];
  if (!present(v)) throw badRequest(`"${key}" is required`);
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return v;
}

export function oneOf<T extends string>(obj: Json, key: string, values: readonly T[]): T {
  const v = obj[key];
  if (!present(v)) throw badRequest(`"${key}" is required`);
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
    throw badRequest(`"${key}" must be one of ${values.join(', ')}`);
  }
  return v as T;
}

/** Query-string integer: the app sends page/limit as decimal text. */
export function queryInt(q: Json, key: string, fallback: number, min: number, max: number): number {
  const v = q[key];
  if (v === undefined || v === '') return fallback;
  if (typeof v !== 'string' || !/^\d{1,9}$/.test(v))
    throw badRequest(`"${key}" must be a whole number`);
  const n = Number(v);
  if (n < min || n > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
  return n;
}

/** Guinea mobile numbers: 9 digits starting with 6, optionally behind +224 / 00224. */
export function normaliseGuineaMobile(raw: string): string | null {
  const compact = raw.replace(/[\s.\-()]/g, '');
  const m = /^(?:\+224|00224|224)?(6\d{8})$/.exec(compact);
  return m ? `+224${m[1]}` : null;
}

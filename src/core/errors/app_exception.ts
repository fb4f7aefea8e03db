import { ERROR_TEXTS, type ErrorTextKey } from '@/l10n/error_texts';

/** What went wrong, whichever words go with it. */
export type ErrorKind = 'network' | 'validation' | 'unauthorized' | 'notFound' | 'server';

/** What a failure says: the server's own message, shown as it came, or one of the app's texts. */
export type ErrorWords = { readonly server: string } | { readonly app: ErrorTextKey };

/**
 * The payload of every failed backend call. Screens word it through `errorText` in the current
 * language; its text form (its message alone) is the French one, as logs and kept texts read it.
 */
export class AppException extends Error {
  readonly kind: ErrorKind;
  readonly words: ErrorWords;
  readonly statusCode: number | undefined;

  constructor(kind: ErrorKind, words: ErrorWords, statusCode?: number) {
    super('server' in words ? words.server : ERROR_TEXTS[words.app].fr);
    this.name = new.target.name;
    this.kind = kind;
    this.words = words;
    this.statusCode = statusCode;
  }

  override toString(): string {
    return this.message;
  }
}

/** A plain string is the server's message. */
function wordsOf(message: string | ErrorWords): ErrorWords {
  return typeof message === 'string' ? { server: message } : message;
}

export class NetworkException extends AppException {
  constructor() {
    super('network', { app: 'noConnection' });
  }
}

export class ValidationException extends AppException {
  constructor(message: string | ErrorWords) {
    super('validation', wordsOf(message), 400);
  }
}

export class UnauthorizedException extends AppException {
  constructor() {
    super('unauthorized', { app: 'sessionExpired' }, 401);
  }
}

export class NotFoundException extends AppException {
  constructor() {
    super('notFound', { app: 'notFound' }, 404);
  }
}

export class ServerException extends AppException {
  constructor(message: string | ErrorWords) {
    super('server', wordsOf(message), 500);
  }
}

/** The AppException carried by a failed call (or the value itself), if any. */
export function appExceptionOf(e: unknown): AppException | undefined {
  if (e instanceof AppException) return e;
  if (typeof e === 'object' && e !== null && 'error' in e) {
    const payload = (e as { error: unknown }).error;
    if (payload instanceof AppException) return payload;
  }
  return undefined;
}

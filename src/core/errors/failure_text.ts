import { appExceptionOf } from '@/core/errors/app_exception';
import { isApiFailure } from '@/core/network/api_failure';

import { ERROR_TEXTS } from '@/l10n/error_texts';

type Choose = (fr: string, en: string) => string;

/**
 * The words of the AppException that `error` carries (or is), in the language `t` picks: the
 * server's own message as it came, else the app's text. Undefined when it carries none.
 */
export function errorText(error: unknown, t: Choose): string | undefined {
  const e = appExceptionOf(error);
  if (e === undefined) return undefined;
  if ('server' in e.words) return e.words.server;
  const text = ERROR_TEXTS[e.words.app];
  return t(text.fr, text.en);
}

/** The text form of a failure, its carried AppException worded in the language `t` picks. */
export function failureText(error: unknown, t: Choose): string {
  const worded = (payload: unknown) => errorText(payload, t) ?? String(payload);
  return isApiFailure(error) ? error.describe(worded) : worded(error);
}

import { AxiosError } from 'axios';

import { ApiFailure, type FailureKind } from './api_failure';

/** Transport error codes (axios on XHR, or Node's socket codes) that mean a certificate problem. */
const CERT_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EPIPE',
]);

function kindOf(e: AxiosError): FailureKind {
  if (e.response) return 'badResponse';
  const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  // With clarifyTimeoutError axios reports its timer as ETIMEDOUT, so an abort (ECONNABORTED)
  // is never mistaken for a timeout. XHR cannot tell connecting from waiting: one timer covers both.
  if (code === AxiosError.ETIMEDOUT) return 'receiveTimeout';
  if (CERT_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** Turns whatever a call rejected with into the client's failure object. */
export function toApiFailure(e: unknown): ApiFailure {
  if (e instanceof ApiFailure) return e;
  if (e instanceof AxiosError && e.config) {
    return new ApiFailure({
      requestOptions: e.config,
      response: e.response,
      kind: kindOf(e),
      message: e.message,
      error: e,
      stack: e.stack,
    });
  }
  return new ApiFailure({
    requestOptions: { headers: {} } as never,
    kind: 'unknown',
    message: e instanceof Error ? e.message : String(e),
    error: e,
    stack: e instanceof Error ? e.stack : undefined,
  });
}

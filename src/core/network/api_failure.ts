import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** The failure kinds a call can end with, whatever transport ran it. */
export type FailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const KIND_WORDS: Record<FailureKind, string> = {
  connectionTimeout: 'connection timeout',
  sendTimeout: 'send timeout',
  receiveTimeout: 'receive timeout',
  badCertificate: 'bad certificate',
  badResponse: 'bad response',
  cancel: 'request cancelled',
  connectionError: 'connection error',
  unknown: 'unknown',
};

/**
 * What every failed backend call rejects with. `error` is the AppException chosen by the
 * interceptor, or the transport's own payload in the one unmapped case.
 */
export class ApiFailure extends Error {
  readonly requestOptions: InternalAxiosRequestConfig;
  readonly response: AxiosResponse | undefined;
  readonly kind: FailureKind;
  readonly error: unknown;

  constructor(init: {
    requestOptions: InternalAxiosRequestConfig;
    response?: AxiosResponse;
    kind: FailureKind;
    message: string;
    error?: unknown;
    stack?: string;
  }) {
    super(init.message);
    this.name = 'ApiFailure';
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.kind = init.kind;
    this.error = init.error;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  copyWith(changes: { error: unknown }): ApiFailure {
    return new ApiFailure({
      requestOptions: this.requestOptions,
      response: this.response,
      kind: this.kind,
      message: this.message,
      error: changes.error,
      stack: this.stack,
    });
  }

  override toString(): string {
    return this.describe(String);
  }

  /** The text form, with the payload in words of the caller's choosing (a screen's language). */
  describe(payloadText: (error: unknown) => string): string {
    const head = `ApiFailure [${KIND_WORDS[this.kind]}]: ${this.message}`;
    return this.error === undefined || this.error === null
      ? head
      : `${head}\nError: ${payloadText(this.error)}`;
  }
}

export function isApiFailure(e: unknown): e is ApiFailure {
  return e instanceof ApiFailure;
}

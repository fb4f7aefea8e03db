import axios, {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  type AppException,
  type ErrorWords,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/app_exception';
import { ApiConstants } from '@/core/constants/api_constants';
import { SecureStorage } from '@/core/storage/secure_storage';

import { ApiFailure } from './api_failure';
import { toApiFailure } from './failure_kind';
import { emitSessionRefused } from './session_events';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The server's message of a failure, or the app's words where it sent none. */
function serverWords(failure: ApiFailure): ErrorWords {
  const body: unknown = failure.response?.data;
  if (!failure.response || !isObject(body)) return { app: 'noAnswer' };
  const message = body.message;
  return message === undefined || message === null
    ? { app: 'unknownError' }
    : { server: String(message) };
}

const NOT_THE_BACKEND = Symbol('not the backend');

/**
 * The new access token of a refresh answer. A JSON object is the backend speaking: without a
 * token there, the refresh token is refused. Anything else (a text, a login page of some Wi-Fi)
 * never reached the backend.
 */
function newAccessTokenOf(body: unknown): string | undefined | typeof NOT_THE_BACKEND {
  if (!isObject(body)) return NOT_THE_BACKEND;
  const data = body.data;
  const token = isObject(data) ? data.accessToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** How a renewal ended, for every caller that waited on it. */
type Renewal =
  | { kind: 'renewed'; token: string }
  /** No refresh token stored: storage cleared, each caller keeps its own failure. */
  | { kind: 'noSession' }
  /** The refresh token was refused: storage cleared; `failure` carries UnauthorizedException. */
  | { kind: 'refused'; failure: ApiFailure }
  /** The refresh never got an answer that counts (5xx, timeout, no network): tokens kept. */
  | { kind: 'failed'; failure: ApiFailure }
  /** The request was sent under a session that is no longer the stored one. */
  | { kind: 'otherSession' };

/** Marks a request sent again after a renewal, so that a second 401 is not renewed again. */
type SessionRequest = InternalAxiosRequestConfig & { sessionReplay?: boolean };

function sentToken(options: InternalAxiosRequestConfig): string | undefined {
  const header = options.headers.get('Authorization');
  return typeof header === 'string' ? header.replace(/^Bearer ?/, '') : undefined;
}

// Tokens this interceptor was given by a refresh, each with the one it replaced; enough of the
// line to recognise a request sent just before a renewal.
const LINEAGE_KEPT = 16;

/**
 * Adds the bearer token, removes the response envelope, renews the access token on a 401 and
 * maps every other failure onto the AppException family. One refresh runs at a time and every
 * 401 meanwhile waits for it.
 */
export class AuthInterceptor {
  private readonly _client: AxiosInstance;
  private _refresh: Promise<Renewal> | undefined;
  private readonly _replaced = new Map<string, string | undefined>();

  constructor(client: AxiosInstance) {
    this._client = client;
  }

  onRequest = async (options: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const token = await SecureStorage.getAccessToken();
    if (token !== undefined) options.headers.set('Authorization', `Bearer ${token}`);
    return options;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const body: unknown = response.data;
    if (isObject(body) && body.data !== undefined && body.data !== null) {
      response.data = body.data;
    }
    return response;
  };

  onError = async (raw: unknown): Promise<AxiosResponse> => {
    const failure = toApiFailure(raw);
    const options = failure.requestOptions as SessionRequest;
    if (failure.response?.status !== 401 || options.sessionReplay) throw this._mapError(failure);
    // A failure to clear the store leaves the interceptor as it is.
    const renewal = await this._renewalFor(sentToken(options));
    switch (renewal.kind) {
      case 'renewed':
        options.sessionReplay = true;
        options.headers.set('Authorization', `Bearer ${renewal.token}`);
        return this._client.request(options);
      case 'noSession':
        throw failure;
      case 'failed':
        throw renewal.failure;
      default:
        throw this._mapError(failure);
    }
  };

  /**
   * An access token newer than `staleToken`: the stored one when it already differs, else the
   * one the shared refresh brings. Rejects as the refresh's waiting requests do.
   */
  async renewSession(staleToken: string | undefined): Promise<string> {
    const renewal = await this._renewalFor(staleToken, true);
    switch (renewal.kind) {
      case 'renewed':
        return renewal.token;
      case 'refused':
      case 'failed':
        throw renewal.failure;
      default:
        throw unauthorized(undefined);
    }
  }

  /**
   * What a request sent with `sent` gets: the running refresh, a new one when `sent` is still the
   * stored token, else the stored token when it came from renewing `sent` (or whatever differs,
   * for `anyNewer`).
   */
  private async _renewalFor(sent: string | undefined, anyNewer = false): Promise<Renewal> {
    if (this._refresh) return this._refresh;
    let stored: string | undefined;
    try {
      stored = await SecureStorage.getAccessToken();
    } catch (e) {
      return { kind: 'failed', failure: this._mapError(toApiFailure(e)) };
    }
    if (this._refresh) return this._refresh;
    if (stored === sent || (anyNewer && stored === undefined)) return this._startRefresh();
    return stored !== undefined && (anyNewer || this._descendsFrom(stored, sent))
      ? { kind: 'renewed', token: stored }
      : { kind: 'otherSession' };
  }

  private _descendsFrom(token: string, ancestor: string | undefined): boolean {
    let current: string | undefined = token;
    for (let i = 0; i < LINEAGE_KEPT && current !== undefined; i++) {
      if (!this._replaced.has(current)) return false;
      current = this._replaced.get(current);
      if (current === ancestor) return true;
    }
    return false;
  }

  private _startRefresh(): Promise<Renewal> {
    this._refresh ??= this._refreshOnce().finally(() => {
      this._refresh = undefined;
    });
    return this._refresh;
  }

  private async _refreshOnce(): Promise<Renewal> {
    let refreshToken: string | undefined;
    let replaced: string | undefined;
    try {
      [refreshToken, replaced] = await Promise.all([
        SecureStorage.getRefreshToken(),
        SecureStorage.getAccessToken(),
      ]);
    } catch (e) {
      return { kind: 'failed', failure: this._mapError(toApiFailure(e)) };
    }
    if (refreshToken === undefined) {
      await this._endSession();
      return { kind: 'noSession' };
    }
    let answer: AxiosResponse | undefined;
    let refusal: ApiFailure | undefined;
    try {
      answer = await this._refreshClient().post(ApiConstants.refresh, { refreshToken });
    } catch (e) {
      const failure = toApiFailure(e);
      const status = failure.response?.status;
      if (status !== 401 && status !== 403) {
        return { kind: 'failed', failure: this._mapError(failure) };
      }
      refusal = failure.copyWith({ error: new UnauthorizedException() });
    }
    let token: string | undefined;
    if (answer) {
      const read = newAccessTokenOf(answer.data);
      if (read === NOT_THE_BACKEND) {
        const failure = new ApiFailure({
          requestOptions: answer.config,
          response: answer,
          kind: 'unknown',
          message: 'the refresh answer is not the backend’s',
        });
        return { kind: 'failed', failure: this._mapError(failure) };
      }
      token = read;
    }
    // A sign-out or another sign-in while the refresh was out: that session is not ours to
    // replace or clear.
    try {
      if ((await SecureStorage.getRefreshToken()) !== refreshToken) return { kind: 'otherSession' };
    } catch (e) {
      return { kind: 'failed', failure: this._mapError(toApiFailure(e)) };
    }
    if (token === undefined) {
      await this._endSession();
      return { kind: 'refused', failure: refusal ?? unauthorized(answer) };
    }
    try {
      await SecureStorage.saveTokens(token, refreshToken);
    } catch (e) {
      return { kind: 'failed', failure: this._mapError(toApiFailure(e)) };
    }
    this._replaced.set(token, replaced);
    if (this._replaced.size > LINEAGE_KEPT) {
      this._replaced.delete(this._replaced.keys().next().value as string);
    }
    return { kind: 'renewed', token };
  }

  /** The refresh goes out bare (no token, no interceptor) but under the client's own timeout. */
  private _refreshClient(): AxiosInstance {
    const { baseURL, timeout, transitional } = this._client.defaults;
    return axios.create({ baseURL, timeout, transitional });
  }

  /** The session cannot be renewed: it goes, and the session holder hears of it. */
  private async _endSession(): Promise<void> {
    try {
      await SecureStorage.clearAll();
    } finally {
      emitSessionRefused();
    }
  }

  _mapError(failure: ApiFailure): ApiFailure {
    return failure.copyWith({ error: exceptionFor(failure) });
  }
}

/** The refusal of a renewal that has no failed request of its own to report. */
function unauthorized(answer: AxiosResponse | undefined): ApiFailure {
  return new ApiFailure({
    requestOptions:
      answer?.config ?? ({ headers: new AxiosHeaders() } as InternalAxiosRequestConfig),
    response: answer,
    kind: 'badResponse',
    message: 'the session was refused',
    error: new UnauthorizedException(),
  });
}

function exceptionFor(failure: ApiFailure): AppException {
  const words = serverWords(failure);
  if (
    failure.kind === 'connectionTimeout' ||
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'unknown'
  ) {
    return new NetworkException();
  }
  switch (failure.response?.status) {
    case 400:
      return new ValidationException(words);
    case 401:
      return new UnauthorizedException();
    case 404:
      return new NotFoundException();
    default:
      return new ServerException(words);
  }
}

import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import {
  type AppException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  ValidationException,
} from '@/core/errors/app_exception';
import { ApiConstants } from '@/core/constants/api_constants';
import { SecureStorage } from '@/core/storage/secure_storage';

import type { ApiFailure } from './api_failure';
import { toApiFailure } from './failure_kind';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function serverMessage(failure: ApiFailure): string {
  const body: unknown = failure.response?.data;
  if (!failure.response || !isObject(body)) return 'Erreur réseau';
  const message = body.message;
  return message === undefined || message === null ? 'Erreur inconnue' : String(message);
}

/** Reads data.accessToken of the refresh answer: a string or absent; any other shape throws. */
function newAccessTokenOf(body: unknown): string | undefined {
  if (!isObject(body)) throw new TypeError('refresh answer is not an object');
  const data = body.data;
  if (data === undefined || data === null) return undefined;
  if (!isObject(data)) throw new TypeError('refresh answer "data" is not an object');
  const token = data.accessToken;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string') throw new TypeError('"accessToken" is not a string');
  return token;
}

/**
 * Adds the bearer token, removes the response envelope, renews the access token once on a 401
 * and maps every other failure onto the AppException family.
 */
export class AuthInterceptor {
  private readonly _client: AxiosInstance;
  private _isRefreshing = false;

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

  /**
   * Only one refresh runs at a time: a 401 that arrives meanwhile is not queued but fails at
   * once with UnauthorizedException.
   */
  onError = async (raw: unknown): Promise<AxiosResponse> => {
    const failure = toApiFailure(raw);
    if (failure.response?.status === 401 && !this._isRefreshing) {
      this._isRefreshing = true;
      let refreshToken: string | undefined;
      try {
        refreshToken = await SecureStorage.getRefreshToken();
      } catch {
        await this._clearAndRelease();
        throw this._mapError(failure);
      }
      if (refreshToken === undefined) {
        await this._clearAndRelease();
        throw failure;
      }
      try {
        const replayed = await this._refreshAndReplay(failure, refreshToken);
        this._isRefreshing = false;
        if (replayed) return replayed;
      } catch {
        await this._clearAndRelease();
      }
    }
    throw this._mapError(failure);
  };

  /** A failure of the store itself leaves the interceptor as it is. */
  private async _clearAndRelease(): Promise<void> {
    try {
      await SecureStorage.clearAll();
    } finally {
      this._isRefreshing = false;
    }
  }

  private async _refreshAndReplay(
    failure: ApiFailure,
    refreshToken: string,
  ): Promise<AxiosResponse | undefined> {
    const bare = axios.create({ baseURL: this._client.defaults.baseURL });
    const answer = await bare.post(ApiConstants.refresh, { refreshToken });
    const accessToken = newAccessTokenOf(answer.data);
    if (accessToken === undefined) return undefined;
    await SecureStorage.saveTokens(accessToken, refreshToken);
    const options = failure.requestOptions;
    options.headers.set('Authorization', `Bearer ${accessToken}`);
    return this._client.request(options);
  }

  _mapError(failure: ApiFailure): ApiFailure {
    return failure.copyWith({ error: exceptionFor(failure) });
  }
}

function exceptionFor(failure: ApiFailure): AppException {
  const message = serverMessage(failure);
  if (
    failure.kind === 'connectionTimeout' ||
    failure.kind === 'receiveTimeout' ||
    failure.kind === 'unknown'
  ) {
    return new NetworkException();
  }
  switch (failure.response?.status) {
    case 400:
      return new ValidationException(message);
    case 401:
      return new UnauthorizedException();
    case 404:
      return new NotFoundException();
    default:
      return new ServerException(message);
  }
}

import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { User } from '@/models/user';

export interface FirebaseLoginResult {
  accessToken: string;
  refreshToken: string;
  isNewUser: boolean;
}

function loginResultOf(payload: unknown): FirebaseLoginResult {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) {
    throw new TypeError('Login answer must be an object');
  }
  const { accessToken, refreshToken, isNewUser } = payload as Record<string, unknown>;
  if (typeof accessToken !== 'string') throw new TypeError('"accessToken" must be a string');
  if (typeof refreshToken !== 'string') throw new TypeError('"refreshToken" must be a string');
  if (typeof isNewUser !== 'boolean') throw new TypeError('"isNewUser" must be a boolean');
  return { accessToken, refreshToken, isNewUser };
}

/** Exchanges an identity-service ID token for the backend's own tokens, and reads the customer. */
export class AuthService {
  private readonly _client: HttpClient;

  constructor(client: HttpClient = ApiClient.client) {
    this._client = client;
  }

  async firebaseLogin(idToken: string): Promise<FirebaseLoginResult> {
    const response = await this._client.post<unknown>(ApiConstants.firebaseLogin, {
      idToken,
      role: 'CONSUMER',
    });
    return loginResultOf(response.data);
  }

  async getMe(): Promise<User> {
    const response = await this._client.get<unknown>(ApiConstants.me);
    return User.fromJson(response.data);
  }
}

import type { HttpClient } from '@/core/network/http_client';

import { ApiConstants } from '@/core/constants/api_constants';
import { ApiClient } from '@/core/network/api_client';
import { Address } from '@/models/address';
import { asList } from '@/models/json';
import { User } from '@/models/user';

export interface NewAddress {
  label: string;
  addressLine: string;
  latitude: number;
  longitude: number;
  isDefault: boolean;
}

/** The customer's profile and saved addresses. Nothing is cached or caught. */
export class UserService {
  constructor(private readonly client: HttpClient = ApiClient.client) {}

  /** One bad address fails the whole list rather than hiding it. */
  async getAddresses(): Promise<Address[]> {
    const { data } = await this.client.get<unknown>(ApiConstants.addresses);
    return asList(data, 'addresses', Address.fromJson);
  }

  /** Sends the values exactly as given; the caller trims texts and decides the default. */
  async addAddress({
    label,
    addressLine,
    latitude,
    longitude,
    isDefault,
  }: NewAddress): Promise<Address> {
    const { data } = await this.client.post<unknown>(ApiConstants.addresses, {
      label,
      addressLine,
      latitude,
      longitude,
      isDefault,
    });
    return Address.fromJson(data);
  }

  /** The id goes into the path as it is; the answer's body is not read. */
  async deleteAddress(id: string): Promise<void> {
    await this.client.delete(ApiConstants.address(id));
  }

  /** An absent name or e-mail is left out of the body, not sent as null. */
  async updateProfile(name?: string, email?: string): Promise<User> {
    const body: { name?: string; email?: string } = {};
    if (name !== undefined) body.name = name;
    if (email !== undefined) body.email = email;
    const { data } = await this.client.patch<unknown>(ApiConstants.me, body);
    return User.fromJson(data);
  }
}

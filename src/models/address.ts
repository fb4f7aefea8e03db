import { asObject, readNumber, readOptionalBool, readString } from './json';

/** A saved delivery address; coordinates in degrees. */
export class Address {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly addressLine: string,
    readonly latitude: number,
    readonly longitude: number,
    readonly isDefault: boolean,
  ) {}

  static fromJson(json: unknown): Address {
    const o = asObject(json, 'Address');
    return new Address(
      readString(o, 'id'),
      readString(o, 'label'),
      readString(o, 'addressLine'),
      readNumber(o, 'latitude'),
      readNumber(o, 'longitude'),
      readOptionalBool(o, 'isDefault') ?? false,
    );
  }
}

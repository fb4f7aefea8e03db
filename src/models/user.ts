function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function requiredString(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new TypeError(`User "${key}" must be a string`);
  return v;
}

function optionalString(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`User "${key}" must be a string or null`);
  return v;
}

/** The signed-in customer as the backend returns it. */
export class User {
  readonly id: string;
  readonly phone: string;
  readonly email: string | undefined;
  /** First name, a space, last name, as onboarding composes it. */
  readonly name: string | undefined;
  readonly roles: readonly string[];

  constructor(init: {
    id: string;
    phone: string;
    email?: string;
    name?: string;
    roles: readonly string[];
  }) {
    this.id = init.id;
    this.phone = init.phone;
    this.email = init.email;
    this.name = init.name;
    this.roles = init.roles;
  }

  /** Throws a TypeError on any field of the wrong type; unknown keys are ignored. */
  static fromJson(json: unknown): User {
    if (!isObject(json)) throw new TypeError('User must be an object');
    const roles = json.roles;
    if (!Array.isArray(roles) || !roles.every((r): r is string => typeof r === 'string')) {
      throw new TypeError('User "roles" must be an array of strings');
    }
    // createdAt is not kept, but a wrong type still makes the record invalid.
    optionalString(json, 'createdAt');
    return new User({
      id: requiredString(json, 'id'),
      phone: requiredString(json, 'phone'),
      email: optionalString(json, 'email'),
      name: optionalString(json, 'name'),
      roles: [...roles],
    });
  }
}

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import {
  SignJWT,
  createRemoteJWKSet,
  jwtVerify,
  errors as joseErrors,
  type JWTPayload,
} from 'jose';
import { ApiError, unauthorized } from './http.js';

export const ACCESS_TOKEN_TTL_S = 15 * 60;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
const ISSUER = 'kivora-api';
const AUDIENCE = 'kivora-consumer';

export const MIN_SECRET_BYTES = 32;

/** The configured secret, or one generated once into the data folder (owner-only). */
export function loadJwtSecret(dataDir: string, configured?: string): Uint8Array {
  if (configured !== undefined) {
    const bytes = new TextEncoder().encode(configured);
    // HS256 with a short secret can be brute-forced offline from any access token.
    if (bytes.length < MIN_SECRET_BYTES) {
      throw new Error(
        `The signing secret (KIVORA_JWT_SECRET) must be at least ${MIN_SECRET_BYTES} bytes long, it has ${bytes.length}`,
      );
    }
    return bytes;
  }
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return new TextEncoder().encode(existing);
  } catch {
    // first start
  }
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return new TextEncoder().encode(secret);
}

export class Tokens {
  /** Seconds an access token lives; the dev controls shorten it to exercise expiry. */
  accessTtlS: number;

  constructor(
    private readonly secret: Uint8Array,
    accessTtlS: number = ACCESS_TOKEN_TTL_S,
  ) {
    this.accessTtlS = accessTtlS;
  }

  issueAccess(userId: string, role: string): Promise<string> {
    return new SignJWT({ role, typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${this.accessTtlS}s`)
      .sign(this.secret);
  }

  async verifyAccess(token: string): Promise<{ userId: string; role: string; expiresAt: number }> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
        requiredClaims: ['exp', 'iat', 'sub'],
      });
      if (payload.typ !== 'access' || typeof payload.sub !== 'string')
        throw unauthorized('Invalid access token');
      return {
        userId: payload.sub,
        role: typeof payload.role === 'string' ? payload.role : 'CONSUMER',
        expiresAt: payload.exp! * 1000,
      };
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) throw unauthorized('Access token expired');
      throw unauthorized('Invalid access token');
    }
  }
}

export function newRefreshToken(): { token: string; hash: string } {
  const token = `rt_${crypto.randomBytes(32).toString('base64url')}`;
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

export interface FirebaseIdentity {
  uid: string;
  phone: string;
}

const GOOGLE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';
/** Firebase ID tokens live one hour; a little slack for clocks that disagree. */
const ID_TOKEN_LIFETIME_S = 3600;
const CLOCK_SKEW_S = 300;
const EMULATOR_LOOKUP_TIMEOUT_MS = 3000;

interface EmulatorAccount {
  localId?: unknown;
  phoneNumber?: unknown;
  disabled?: unknown;
  validSince?: unknown;
}

/**
 * Checks Firebase ID tokens. Against a real project the RS256 signature is verified with
 * Google's published keys. The Auth emulator signs nothing, so anyone can write one of its
 * tokens: each is confirmed with the emulator itself, which must know that account with that
 * phone number.
 */
export class FirebaseVerifier {
  private jwks: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(
    private readonly projectId: string,
    private readonly emulatorHost: string | undefined,
  ) {}

  async verify(idToken: string): Promise<FirebaseIdentity> {
    if (this.emulatorHost === undefined) return this.checkClaims(await this.verifySigned(idToken));
    const payload = this.decodeEmulatorToken(idToken);
    const identity = this.checkClaims(payload);
    await this.confirmWithEmulator(identity, payload.iat!);
    return identity;
  }

  private decodeEmulatorToken(idToken: string): JWTPayload {
    const parts = idToken.split('.');
    if (parts.length !== 3) throw unauthorized('Malformed ID token');
    let header: unknown;
    let payload: unknown;
    try {
      header = JSON.parse(Buffer.from(parts[0]!, 'base64url').toString('utf8'));
      payload = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    } catch {
      throw unauthorized('Malformed ID token');
    }
    if (!isObject(header) || header.alg !== 'none' || !isObject(payload))
      throw unauthorized('Invalid ID token');
    return payload as JWTPayload;
  }

  private async confirmWithEmulator(identity: FirebaseIdentity, issuedAt: number): Promise<void> {
    const url = `http://${this.emulatorHost}/identitytoolkit.googleapis.com/v1/projects/${encodeURIComponent(this.projectId)}/accounts:lookup`;
    let account: EmulatorAccount | undefined;
    try {
      const res = await fetch(url, {
        method: 'POST',
        // The emulator's administrator credential: a lookup by account id, as the Admin SDK does.
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: JSON.stringify({ localId: [identity.uid] }),
        signal: AbortSignal.timeout(EMULATOR_LOOKUP_TIMEOUT_MS),
      });
      if (!res.ok) throw new Error(`lookup answered ${res.status}`);
      const body = (await res.json()) as { users?: EmulatorAccount[] };
      account = body.users?.find((u) => u.localId === identity.uid);
    } catch {
      throw new ApiError(503, 'Identity service unavailable, try again');
    }
    if (!account || account.phoneNumber !== identity.phone)
      throw unauthorized('ID token is not one the identity service issued');
    if (account.disabled === true) throw unauthorized('This account is disabled');
    if (account.validSince !== undefined && Number(account.validSince) > issuedAt)
      throw unauthorized('ID token was revoked');
  }

  private async verifySigned(idToken: string): Promise<JWTPayload> {
    this.jwks ??= createRemoteJWKSet(new URL(GOOGLE_JWKS_URL));
    try {
      const { payload } = await jwtVerify(idToken, this.jwks, {
        issuer: `https://securetoken.google.com/${this.projectId}`,
        audience: this.projectId,
        algorithms: ['RS256'],
      });
      return payload;
    } catch (e) {
      if (e instanceof joseErrors.JWTExpired) throw unauthorized('ID token expired');
      if (e instanceof joseErrors.JOSEError) throw unauthorized('Invalid ID token');
      // Google's keys could not be fetched: not the caller's fault.
      throw new ApiError(503, 'Identity service unavailable, try again');
    }
  }

  private checkClaims(p: JWTPayload): FirebaseIdentity {
    const now = Math.floor(Date.now() / 1000);
    if (p.iss !== `https://securetoken.google.com/${this.projectId}`)
      throw unauthorized('ID token has the wrong issuer');
    const aud = Array.isArray(p.aud) ? p.aud : [p.aud];
    if (!aud.includes(this.projectId)) throw unauthorized('ID token has the wrong audience');
    if (typeof p.exp !== 'number' || typeof p.iat !== 'number')
      throw unauthorized('ID token has no lifetime');
    if (p.exp <= now) throw unauthorized('ID token expired');
    if (p.iat > now + CLOCK_SKEW_S) throw unauthorized('ID token issued in the future');
    if (
      p.exp - p.iat > ID_TOKEN_LIFETIME_S + CLOCK_SKEW_S ||
      p.exp > now + ID_TOKEN_LIFETIME_S + CLOCK_SKEW_S
    ) {
      throw unauthorized('ID token lives longer than the identity service allows');
    }
    if (typeof p.auth_time === 'number' && p.auth_time > now + CLOCK_SKEW_S)
      throw unauthorized('ID token signed in in the future');
    if (typeof p.sub !== 'string' || p.sub.length === 0 || p.sub.length > 128)
      throw unauthorized('ID token has no subject');
    const phone = (p as Record<string, unknown>).phone_number;
    if (typeof phone !== 'string' || !/^\+\d{6,15}$/.test(phone)) {
      throw unauthorized('ID token carries no verified phone number');
    }
    return { uid: p.sub, phone };
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

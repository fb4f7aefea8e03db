import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { SignJWT, createRemoteJWKSet, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';
import { ApiError, unauthorized } from './http.js';

export const ACCESS_TOKEN_TTL_S = 15 * 60;
export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;
const ISSUER = 'kivora-api';
const AUDIENCE = 'kivora-consumer';

/** The configured secret, or one generated once into the data folder (owner-only). */
export function loadJwtSecret(dataDir: string, configured?: string): Uint8Array {
  if (configured) return new TextEncoder().encode(configured);
  const file = path.join(dataDir, 'jwt-secret');
  try {
    const existing = fs.readFileSync(file, 'utf8').trim();
    if (existing.length >= 32) return new TextEncoder().encode(existing);
  } catch {
    // first start
  }
  fs.mkdirSync(dataDir, { recursive: true });
  const secret = crypto.randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  return new TextEncoder().encode(secret);
}

export class Tokens {
  constructor(private readonly secret: Uint8Array) {}

  issueAccess(userId: string, role: string): Promise<string> {
    return new SignJWT({ role, typ: 'access' })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(userId)
      .setIssuer(ISSUER)
      .setAudience(AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ACCESS_TOKEN_TTL_S}s`)
      .sign(this.secret);
  }

  async verifyAccess(token: string): Promise<{ userId: string; role: string }> {
    try {
      const { payload } = await jwtVerify(token, this.secret, {
        issuer: ISSUER,
        audience: AUDIENCE,
        algorithms: ['HS256'],
      });
      if (payload.typ !== 'access' || typeof payload.sub !== 'string') throw unauthorized('Invalid access token');
      return { userId: payload.sub, role: typeof payload.role === 'string' ? payload.role : 'CONSUMER' };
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

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/**
 * Checks Firebase ID tokens. Against the Auth emulator the tokens are unsigned,
 * so only their claims can be checked; against a real project the RS256
 * signature is verified with Google's published keys.
 */
export class FirebaseVerifier {
  private jwks: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(
    private readonly projectId: string,
    private readonly emulator: boolean,
  ) {}

  async verify(idToken: string): Promise<FirebaseIdentity> {
    const payload = this.emulator ? this.decodeEmulatorToken(idToken) : await this.verifySigned(idToken);
    return this.checkClaims(payload);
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
    if (!isObject(header) || header.alg !== 'none' || !isObject(payload)) throw unauthorized('Invalid ID token');
    return payload as JWTPayload;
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
    if (p.iss !== `https://securetoken.google.com/${this.projectId}`) throw unauthorized('ID token has the wrong issuer');
    const aud = Array.isArray(p.aud) ? p.aud : [p.aud];
    if (!aud.includes(this.projectId)) throw unauthorized('ID token has the wrong audience');
    if (typeof p.exp !== 'number' || p.exp <= now) throw unauthorized('ID token expired');
    if (typeof p.iat === 'number' && p.iat > now + 300) throw unauthorized('ID token issued in the future');
    if (typeof p.sub !== 'string' || p.sub.length === 0 || p.sub.length > 128) throw unauthorized('ID token has no subject');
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

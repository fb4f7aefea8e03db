import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './http.js';

/** What every limit answers past its count, with the seconds to wait in `Retry-After` too. */
export function tooMany(seconds: number): { statusCode: 429; message: string } {
  return { statusCode: 429, message: `Too many attempts, try again in ${seconds} s` };
}

/**
 * A count per minute of what a route creates (orders, payment attempts), kept apart from the
 * requests it refuses: a customer whose cart is refused ten times has placed nothing.
 */
export class Quota {
  private readonly count: ReturnType<FastifyInstance['createRateLimit']>;

  constructor(
    app: FastifyInstance,
    private readonly max: number,
    key: (req: FastifyRequest) => string,
  ) {
    this.count = app.createRateLimit({ max, timeWindow: 60_000, keyGenerator: key });
  }

  /** 429 with `Retry-After` once the key has used its count for this minute. */
  async check(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    const seen = await this.count(req, { increment: false });
    if (seen.isAllowed || seen.remaining > 0) return;
    const seconds = Math.max(1, seen.ttlInSeconds);
    reply.header('retry-after', seconds);
    throw new ApiError(429, tooMany(seconds).message);
  }

  async spend(req: FastifyRequest): Promise<void> {
    await this.count(req);
  }

  get perMinute(): number {
    return this.max;
  }
}

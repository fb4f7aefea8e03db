import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Entry {
  version: number;
  plain: Buffer;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The largest public answers (the shop list, a storefront) serialised and compressed once, then
 * served as they are until the catalogue changes. Compressing a 330 KB storefront on every read
 * held up every other request behind it.
 */
export class AnswerCache {
  private version = 0;
  private readonly entries = new Map<string, Promise<Entry>>();

  /** Drops every entry: a rating moved, or the data was reset. */
  invalidate(): void {
    this.version++;
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }

  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    key: string,
    build: () => unknown,
  ): Promise<FastifyReply> {
    let entry = this.entries.get(key);
    if (!entry) {
      const version = this.version;
      entry = this.make(version, build);
      this.entries.set(key, entry);
      // A failed build is not kept; a build that raced an invalidation is not kept either.
      entry.then(
        (e) =>
          e.version !== this.version && this.entries.get(key) === entry && this.entries.delete(key),
        () => this.entries.delete(key),
      );
      if (this.entries.size > 500) this.entries.delete(this.entries.keys().next().value!);
    }
    const e = await entry;
    const accepted = String(req.headers['accept-encoding'] ?? '');
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', 'Accept-Encoding');
    if (/\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(e.br);
    if (/\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(e.gzip);
    return reply.send(e.plain);
  }

  private async make(version: number, build: () => unknown): Promise<Entry> {
    const plain = Buffer.from(JSON.stringify(build()));
    const [br, gz] = await Promise.all([
      brotli(plain, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } }),
      gzip(plain, { level: 6 }),
    ]);
    return { version, plain, br, gzip: gz };
  }
}

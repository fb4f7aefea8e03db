import type { FastifyInstance, FastifyRequest } from 'fastify';

// Injected failures for tests of the app's error paths. Only installed in dev
// mode; the routes that manage them accept loopback callers only.

export interface Fault {
  id: number;
  /** Upper-case method, or "*" for any. */
  method: string;
  /** Matched against the path without query: exact, or a prefix when it ends with "*". */
  path: string;
  latencyMs: number;
  status: number | null;
  malformed: boolean;
  /** How many more requests it applies to; null = until cleared. */
  remaining: number | null;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(f: Omit<Fault, 'id'>): Fault {
    const fault = { ...f, id: this.nextId++ };
    this.list.push(fault);
    return fault;
  }

  clear(): void {
    this.list = [];
  }

  all(): Fault[] {
    return [...this.list];
  }

  private take(req: FastifyRequest): Fault | null {
    const path = req.url.split('?')[0]!;
    if (path.startsWith('/api/v1/dev/')) return null;
    const f = this.list.find(
      (x) =>
        (x.method === '*' || x.method === req.method) &&
        (x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : path === x.path),
    );
    if (!f) return null;
    if (f.remaining !== null) {
      f.remaining--;
      if (f.remaining <= 0) this.list = this.list.filter((x) => x !== f);
    }
    return f;
  }

  install(app: FastifyInstance): void {
    // After the body has arrived: a stall then is a backend that has the whole request and is
    // slow to answer, which goes on working when its caller gives up.
    app.addHook('preValidation', async (req, reply) => {
      const f = this.take(req);
      if (!f) return;
      if (f.latencyMs > 0) await new Promise((r) => setTimeout(r, f.latencyMs));
      if (f.status !== null) {
        return reply.code(f.status).send({ message: `Injected fault: ${f.status}` });
      }
      if (f.malformed) {
        (req as FastifyRequest & { malformed?: boolean }).malformed = true;
      }
    });
    app.addHook('onSend', async (req, reply, payload) => {
      if (!(req as FastifyRequest & { malformed?: boolean }).malformed) return payload;
      reply.header('content-type', 'application/json; charset=utf-8');
      reply.removeHeader('content-length');
      reply.removeHeader('content-encoding');
      return '{"data": {"oops": [1, 2,';
    });
  }
}

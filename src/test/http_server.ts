import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The body as sent (raw text) and parsed when it was JSON. */
  rawBody: string;
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** Drop the connection without answering. */
  destroy?: boolean;
}

export type Handler = (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * A real HTTP server on 127.0.0.1 answering from a script of routes ("GET /api/v1/orders").
 * Unscripted routes answer 404 {"message": "not scripted"}. CORS is open so the web preset's
 * XHR adapter can reach it.
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Handler>();
  private readonly sockets = new Set<Socket>();
  private readonly delays = new Map<ReturnType<typeof setTimeout>, () => void>();
  private closed = false;
  private server: Server | undefined;
  url = '';

  get baseUrl(): string {
    return `${this.url}/api/v1`;
  }

  static async start(): Promise<ScriptedServer> {
    const s = new ScriptedServer();
    await s.listen();
    return s;
  }

  /** `route` is "METHOD /path" relative to /api/v1, e.g. "GET /orders/1". */
  on(route: string, handler: Handler | ScriptedAnswer): this {
    const [method, path] = route.split(' ');
    this.routes.set(
      `${method} /api/v1${path}`,
      typeof handler === 'function' ? handler : () => handler,
    );
    return this;
  }

  /** Forgets the script and the requests seen, keeping the port. */
  reset(): void {
    this.routes.clear();
    this.requests.length = 0;
  }

  requestsTo(route: string): RecordedRequest[] {
    const [method, path] = route.split(' ');
    return this.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);
  }

  private listen(): Promise<void> {
    const server = createServer((req, res) => void this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    this.server = server;
    return new Promise((resolve) => {
      server.listen(0, '127.0.0.1', () => {
        this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
        resolve();
      });
    });
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const rawBody = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', this.url);
    let body: unknown;
    try {
      body = rawBody ? JSON.parse(rawBody) : undefined;
    } catch {
      body = undefined;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
    };
    this.requests.push(recorded);
    const handler = this.routes.get(`${recorded.method} ${recorded.path}`);
    const answer = handler
      ? await handler(recorded)
      : { status: 404, body: { message: 'not scripted' } };
    if (answer.delayMs) {
      await new Promise<void>((r) => {
        const timer = setTimeout(() => {
          this.delays.delete(timer);
          r();
        }, answer.delayMs);
        this.delays.set(timer, r);
      });
    }
    if (this.closed) return;
    if (answer.destroy) {
      req.socket.destroy();
      return;
    }
    const text = answer.raw ?? JSON.stringify(answer.body ?? null);
    res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(text);
  }

  async close(): Promise<void> {
    // A delayed answer still pending would keep the test worker alive after its file ends.
    this.closed = true;
    for (const [timer, release] of this.delays) {
      clearTimeout(timer);
      release();
    }
    this.delays.clear();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) =>
      this.server ? this.server.close(() => resolve()) : resolve(),
    );
  }
}

/** A port nothing listens on, for refused connections. */
export async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const port = (s.address() as AddressInfo).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

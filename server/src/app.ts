import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { FirebaseVerifier, Tokens, loadJwtSecret } from './auth.js';
import type { Ctx, Settings } from './context.js';
import { openDatabase } from './db.js';
import { Faults } from './faults.js';
import { ApiError } from './http.js';
import { coverPng, DEFAULT_WIDTH, logoPng, pictureWidth, productPng, tilePng } from './images.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { devRoutes } from './routes/dev.js';
import { favoriteRoutes } from './routes/favorites.js';
import { orderRoutes } from './routes/orders.js';
import { operatorRoutes, paymentRoutes } from './routes/payments.js';
import { reviewRoutes } from './routes/reviews.js';
import { userRoutes } from './routes/users.js';
import type { OrderRow } from './serialize.js';
import { Simulation } from './simulation.js';
import { Tracking } from './tracking.js';
import { precompress, serveWeb } from './web.js';

export interface StartOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  dataDir: string;
  /** Folder of the app's web build, served at "/". */
  webRoot?: string;
  /** host:port of the Firebase Auth emulator; when set, its unsigned ID tokens are accepted. */
  authEmulatorHost?: string;
  firebaseProjectId?: string;
  jwtSecret?: string;
  simSpeed?: number;
  devFaults?: boolean;
  publicUrl?: string;
  authRateLimit?: number;
  locationIntervalMs?: number;
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
const NOT_THE_APP = /^\/(api|socket\.io|images|tiles|operator)(\/|$)/;

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const settings: Settings = {
    dataDir: path.resolve(opts.dataDir),
    webRoot: opts.webRoot ? path.resolve(opts.webRoot) : undefined,
    firebaseProjectId: opts.firebaseProjectId || 'demo-kivora',
    authEmulator: Boolean(opts.authEmulatorHost),
    simSpeed: opts.simSpeed ?? 1,
    devFaults: opts.devFaults ?? false,
    publicUrl: opts.publicUrl,
    authRateLimit: opts.authRateLimit ?? 20,
    locationIntervalMs: opts.locationIntervalMs ?? 1000,
  };
  if (!(settings.simSpeed >= 0) || !Number.isFinite(settings.simSpeed)) throw new Error('simSpeed must be a number ≥ 0');

  const db = openDatabase(settings.dataDir);
  const tokens = new Tokens(loadJwtSecret(settings.dataDir, opts.jwtSecret));
  const firebase = new FirebaseVerifier(settings.firebaseProjectId, settings.authEmulator);

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger ? requestLogger(opts.logStream) : false,
    forceCloseConnections: true,
    // A path that is not valid percent-encoding fails before any route or hook: keep the error envelope.
    frameworkErrors: (err, _req, res) => {
      const reply = res as FastifyReply;
      reply.header('access-control-allow-origin', '*');
      return reply.code(400).send({ message: err.code === 'FST_ERR_BAD_URL' ? 'The address is not valid percent-encoding' : 'Bad request' });
    },
  });
  const tracking = new Tracking(app.server, tokens, db);
  const sim = new Simulation(db, settings, tracking);
  const ctx: Ctx = { db, settings, tokens, firebase, sim, tracking };

  tracking.snapshot = (orderId) => {
    const row = db
      .prepare('SELECT o.*, m.latitude AS shop_lat, m.longitude AS shop_lng FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?')
      .get(orderId) as (OrderRow & { shop_lat: number; shop_lng: number }) | undefined;
    if (!row) return null;
    return { status: row.status, position: sim.courierPosition(row, { lat: row.shop_lat, lng: row.shop_lng }) };
  };

  installJson(app);
  installCors(app);
  installErrors(app, settings);

  const faults = new Faults();
  if (settings.devFaults) faults.install(app);

  installCompression(app);

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => ({
      statusCode: 429,
      message: `Too many attempts, try again in ${Math.ceil(context.ttl / 1000)} s`,
    }),
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      userRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      orderRoutes(api, ctx);
      paymentRoutes(api, ctx);
      reviewRoutes(api, ctx);
      favoriteRoutes(api, ctx);
      if (settings.devFaults) {
        await api.register(async (dev) => devRoutes(dev, ctx, faults));
      }
    },
    { prefix: '/api/v1' },
  );
  await app.register(async (op) => operatorRoutes(op, ctx));
  imageRoutes(app, ctx);

  if (settings.webRoot) {
    if (fs.existsSync(path.join(settings.webRoot, 'index.html'))) {
      await precompress(settings.webRoot);
      await serveWeb(app, settings.webRoot);
    } else {
      process.emitWarning(`No index.html in ${settings.webRoot}: the web app is not served`);
      settings.webRoot = undefined;
    }
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  sim.start();

  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  let closed = false;
  return {
    url: `http://${shownHost}:${port}`,
    port,
    async close() {
      if (closed) return;
      closed = true;
      sim.stop();
      tracking.close();
      await app.close();
      db.close();
    },
  };
}

/**
 * Each request logged by method, path and caller only. The Orange Money page token sits in
 * the path and lets whoever holds it pay or cancel, so it is masked.
 */
function requestLogger(stream?: NodeJS.WritableStream) {
  return {
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.replace(/(\/operator\/orange-money\/)[^/?#]+/, '$1…'),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** JSON bodies only; an empty body counts as no body (a bare POST to toggle, say). */
function installJson(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = body as string;
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Malformed JSON body'), undefined);
    }
  });
}

/** API answers can be large (a storefront of 1,000 products is ~330 KB): compress them for slow networks. */
function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (Buffer.byteLength(payload) < 2048) return payload;
    if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload;
    const accepted = String(req.headers['accept-encoding'] ?? '');
    reply.header('vary', 'Accept-Encoding');
    let out: Buffer;
    if (/\bbr\b/.test(accepted)) {
      out = zlib.brotliCompressSync(payload, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } });
      reply.header('content-encoding', 'br');
    } else if (/\bgzip\b/.test(accepted)) {
      out = zlib.gzipSync(payload, { level: 6 });
      reply.header('content-encoding', 'gzip');
    } else {
      return payload;
    }
    reply.removeHeader('content-length');
    return out;
  });
}

/** The web app may be served from another origin in development: any origin may call. */
function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'Retry-After');
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PATCH, DELETE, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });
}

function installErrors(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ message: err.message });
    const e = err as FastifyError;
    switch (e.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(400).send({ message: `Request body is too large (${BODY_LIMIT / 1024} KB at most)` });
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(400).send({ message: 'Send the body as application/json' });
      case 'FST_ERR_CTP_INVALID_JSON':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(400).send({ message: 'Malformed JSON body' });
    }
    const status = e.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: e.message });
    req.log.error(e);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  app.setNotFoundHandler((req, reply) => {
    const pathOnly = req.url.split('?')[0]!;
    if (settings.webRoot && (req.method === 'GET' || req.method === 'HEAD') && !NOT_THE_APP.test(pathOnly)) {
      // Any other path is a route of the app: its page decides what to show.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `No such endpoint: ${req.method} ${pathOnly}` });
  });
}

function imageRoutes(app: FastifyInstance, ctx: Ctx): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = make();
      if (cache.size >= 3000) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    return png;
  };
  const sendPng = (reply: FastifyReply, png: Buffer) =>
    reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=86400').send(png);

  const productKind = ctx.db.prepare('SELECT kind FROM products WHERE id = ?');
  const merchantType = ctx.db.prepare('SELECT type FROM merchants WHERE id = ?');

  app.get<{ Params: { file: string } }>('/images/products/:file', async (req, reply) => {
    const id = req.params.file.replace(/\.png$/, '');
    const row = productKind.get(id) as { kind: string } | undefined;
    if (!row) return reply.code(404).send({ message: 'Image not found' });
    const w = pictureWidth(req.query, DEFAULT_WIDTH.product);
    return sendPng(reply, cached(`p:${id}:${w}`, () => productPng(row.kind, id, w)));
  });

  app.get<{ Params: { id: string; file: string } }>('/images/merchants/:id/:file', async (req, reply) => {
    const row = merchantType.get(req.params.id) as { type: string } | undefined;
    const file = req.params.file;
    if (!row || (file !== 'logo.png' && file !== 'cover.png')) return reply.code(404).send({ message: 'Image not found' });
    const logo = file === 'logo.png';
    const w = pictureWidth(req.query, logo ? DEFAULT_WIDTH.logo : DEFAULT_WIDTH.cover);
    const key = `m:${req.params.id}:${file}:${w}`;
    return sendPng(reply, cached(key, () => (logo ? logoPng(req.params.id, row.type, w) : coverPng(req.params.id, w))));
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (req, reply) => {
    const m = /^(\d+)\.png$/.exec(req.params.y);
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const y = m ? Number(m[1]) : NaN;
    const max = 2 ** z;
    if (!/^\d+$/.test(req.params.z) || !/^\d+$/.test(req.params.x) || !m || z > 20 || x >= max || y >= max) {
      return reply.code(404).send({ message: 'No such tile' });
    }
    return sendPng(reply, cached(`t:${z}/${x}/${y}`, () => tilePng(z, x, y)));
  });
}

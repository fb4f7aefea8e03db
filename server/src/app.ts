import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { ACCESS_TOKEN_TTL_S, FirebaseVerifier, Tokens, loadJwtSecret } from './auth.js';
import { AnswerCache } from './answer_cache.js';
import type { Ctx } from './context.js';
import { appPageHeaders, inlineScriptHashes } from './csp.js';
import { openDatabase } from './db.js';
import { Faults } from './faults.js';
import { tooMany } from './limits.js';
import { ApiError } from './http.js';
import { coverPng, DEFAULT_WIDTH, logoPng, pictureWidth, productPng, tilePng } from './images.js';
import { authRoutes } from './routes/auth.js';
import { catalogueRoutes } from './routes/catalogue.js';
import { DEV_PREFIX, devRoutes } from './routes/dev.js';
import { favoriteRoutes } from './routes/favorites.js';
import { orderRoutes } from './routes/orders.js';
import { operatorRoutes, paymentRoutes } from './routes/payments.js';
import { reviewRoutes } from './routes/reviews.js';
import { userRoutes } from './routes/users.js';
import type { OrderRow } from './serialize.js';
import type { Settings } from './settings.js';
import { SearchIndex } from './search.js';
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
  /** host:port of the Firebase Auth emulator; when set, its ID tokens are accepted once it confirms them. */
  authEmulatorHost?: string;
  /** Emulator sign-in while listening on a non-loopback address: refused unless this says so. */
  emulatorOnNetwork?: boolean;
  firebaseProjectId?: string;
  jwtSecret?: string;
  simSpeed?: number;
  devFaults?: boolean;
  /** The dev controls' secret; a random one for this start when absent. */
  devSecret?: string;
  publicUrl?: string;
  /** Origin of a map tile server other than this one, allowed by the web page's policy. */
  tileOrigin?: string;
  authRateLimit?: number;
  orderRateLimit?: number;
  paymentRateLimit?: number;
  searchRateLimit?: number;
  locationIntervalMs?: number;
  /** Seconds an access token lives; 15 minutes by default. */
  accessTokenTtlS?: number;
  /** A request whose headers and body have not all arrived by then is answered 408 and closed. */
  requestTimeoutMs?: number;
  logger?: boolean;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: NodeJS.WritableStream;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The dev controls' secret, when they are mounted. */
  devSecret?: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
export const MIN_DEV_SECRET_LENGTH = 24;
const REQUEST_TIMEOUT_MS = 30_000;
const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  // Not no-referrer: a map tile server may ask to know which site shows its tiles.
  'referrer-policy': 'strict-origin-when-cross-origin',
};
const NOT_THE_APP = /^\/(api|socket\.io|images|tiles|operator)(\/|$)/;
/**
 * The server draws a picture or a tile from its address alone (the id, or z/x/y, and the width):
 * the same address is always the same picture, so browsers keep it.
 */
const STABLE_PICTURE = 'public, max-age=31536000';

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const settings: Settings = {
    dataDir: path.resolve(opts.dataDir),
    webRoot: opts.webRoot ? path.resolve(opts.webRoot) : undefined,
    firebaseProjectId: opts.firebaseProjectId || 'demo-kivora',
    authEmulatorHost: opts.authEmulatorHost || undefined,
    simSpeed: opts.simSpeed ?? 1,
    devFaults: opts.devFaults ?? false,
    devSecret: opts.devSecret || crypto.randomBytes(24).toString('base64url'),
    // "/" writes the addresses as paths, on whichever origin the caller is at.
    publicUrl: opts.publicUrl ? opts.publicUrl.replace(/\/+$/, '') : '',
    tileOrigin: opts.tileOrigin || undefined,
    inlineScriptHashes: [],
    authRateLimit: opts.authRateLimit ?? 20,
    orderRateLimit: opts.orderRateLimit ?? 10,
    paymentRateLimit: opts.paymentRateLimit ?? 6,
    searchRateLimit: opts.searchRateLimit ?? 120,
    locationIntervalMs: opts.locationIntervalMs ?? 1000,
    accessTokenTtlS: opts.accessTokenTtlS || ACCESS_TOKEN_TTL_S,
  };
  if (!(settings.simSpeed >= 0) || !Number.isFinite(settings.simSpeed))
    throw new Error('simSpeed must be a number ≥ 0');
  // The dev controls can wipe the data: a secret short enough to guess is no lock.
  if (opts.devSecret && opts.devSecret.length < MIN_DEV_SECRET_LENGTH) {
    throw new Error(
      `The dev controls' secret (KIVORA_DEV_SECRET) must be at least ${MIN_DEV_SECRET_LENGTH} characters long, it has ${opts.devSecret.length}`,
    );
  }
  if (settings.authEmulatorHost && !isLoopback(host)) {
    // Whoever reaches the emulator can sign in as any number: keep it to this machine.
    if (!opts.emulatorOnNetwork) {
      throw new Error(
        `Refusing Auth emulator sign-in while listening on ${host}: anyone on the network could sign in as any customer. ` +
          'Listen on 127.0.0.1, or set KIVORA_EMULATOR_ON_NETWORK=1 to allow it.',
      );
    }
    process.emitWarning(
      `Auth emulator sign-in is open to the network on ${host}: for a trusted network only`,
    );
  }

  const db = openDatabase(settings.dataDir);
  const tokens = new Tokens(
    loadJwtSecret(settings.dataDir, opts.jwtSecret),
    settings.accessTokenTtlS,
  );
  const firebase = new FirebaseVerifier(settings.firebaseProjectId, settings.authEmulatorHost);
  const requestTimeout = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: opts.logger ? requestLogger(opts.logStream) : false,
    forceCloseConnections: true,
    // Node checks the request deadline on an interval of its own (30 s unless told), too coarse
    // to bound a body that never arrives; the server is made here to set it.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout,
          headersTimeout: Math.min(requestTimeout, 20_000),
          connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeout / 4)),
        },
        handler,
      ),
    // A path that is not valid percent-encoding fails before any route or hook: keep the error envelope.
    frameworkErrors: (err, _req, res) => {
      const reply = res as FastifyReply;
      reply.header('access-control-allow-origin', '*').headers(EVERY_ANSWER);
      return reply.code(400).send({
        message:
          err.code === 'FST_ERR_BAD_URL'
            ? 'The address is not valid percent-encoding'
            : 'Bad request',
      });
    },
  });
  const tracking = new Tracking(app.server, tokens, db);
  const sim = new Simulation(db, settings, tracking);
  const answers = new AnswerCache();
  const search = new SearchIndex(db);
  const ctx: Ctx = { db, settings, tokens, firebase, sim, tracking, answers, search };

  const orderWithShop = db.prepare(
    'SELECT o.*, m.latitude AS shop_lat, m.longitude AS shop_lng FROM orders o JOIN merchants m ON m.id = o.merchant_id WHERE o.id = ?',
  );
  tracking.snapshot = (orderId) => {
    const row = orderWithShop.get(orderId) as
      (OrderRow & { shop_lat: number; shop_lng: number }) | undefined;
    if (!row) return null;
    return {
      status: row.status,
      position: sim.courierPosition(row, { lat: row.shop_lat, lng: row.shop_lng }),
    };
  };

  installJson(app);
  await installCors(app);
  installErrors(app, settings);
  installPageHeaders(app, settings);

  const faults = new Faults();
  if (settings.devFaults) faults.install(app);

  // API answers can be large (a storefront of 1,000 products is ~330 KB): compressed for slow networks.
  await app.register(compress, {
    threshold: 2048,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json/,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });

  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_req, context) => tooMany(Math.ceil(context.ttl / 1000)),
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
    const indexHtml = path.join(settings.webRoot, 'index.html');
    if (fs.existsSync(indexHtml)) {
      settings.inlineScriptHashes = inlineScriptHashes(fs.readFileSync(indexHtml, 'utf8'));
      await precompress(settings.webRoot);
      await serveWeb(app, settings.webRoot);
    } else {
      process.emitWarning(`No index.html in ${settings.webRoot}: the web app is not served`);
      settings.webRoot = undefined;
    }
  }

  await app.listen({ port: opts.port ?? 3000, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 3000);
  sim.start();

  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}`;
  if (opts.publicUrl !== '/') settings.publicUrl ||= url;
  let closed = false;
  return {
    url,
    port,
    devSecret: settings.devFaults ? settings.devSecret : undefined,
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
        url: maskPageToken(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * The path as logged: decoded first, so `/%6Fperator/…` cannot carry the token past the mask,
 * and a path that does not decode is not logged at all.
 */
export function maskPageToken(rawUrl: string): string {
  const [rawPath = '', query] = rawUrl.split(/\?(.*)/s, 2);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return '(a path that is not valid percent-encoding)';
  }
  const masked = decoded.replace(/(\/operator\/orange-money\/)[^/]+/i, '$1…');
  return query === undefined ? masked : `${masked}?${query}`;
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

/**
 * The web app may be served from another origin in development: any origin may call the API.
 * The dev controls answer no preflight and send no CORS headers, so no web page can drive them.
 */
async function installCors(app: FastifyInstance): Promise<void> {
  const open = {
    origin: '*',
    methods: ['GET', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    exposedHeaders: ['Retry-After'],
    maxAge: 600,
    strictPreflight: false,
  };
  await app.register(cors, {
    delegator: (req, done) => {
      const pathOnly = req.url.split('?')[0]!;
      done(null, isDevPath(pathOnly) ? { origin: false } : open);
    },
  });
}

function isDevPath(pathOnly: string): boolean {
  let decoded = pathOnly;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    // answered 400 before any route
  }
  return decoded === DEV_PREFIX || decoded.startsWith(`${DEV_PREFIX}/`);
}

/**
 * Every answer is read as the type it says (a picture or a JSON body is never run as a script)
 * and leaves only the origin behind in the Referer of what it loads. Every HTML page the server
 * sends without a policy of its own is the app's page: it gets the app's policy and may be framed
 * by nobody.
 */
function installPageHeaders(app: FastifyInstance, settings: Settings): void {
  app.addHook('onSend', async (req, reply, payload) => {
    for (const [name, value] of Object.entries(EVERY_ANSWER))
      if (!reply.hasHeader(name)) reply.header(name, value);
    // What gave itself no lifetime (pictures and the web build's files do) is never kept unasked:
    // API answers hold a customer's data and change with every order, pages and errors are
    // revalidated.
    if (!reply.hasHeader('cache-control'))
      reply.header('cache-control', req.url.startsWith('/api/') ? 'no-store' : 'no-cache');
    if (!String(reply.getHeader('content-type') ?? '').startsWith('text/html')) return payload;
    if (reply.getHeader('content-security-policy') !== undefined) return payload;
    for (const [name, value] of Object.entries(appPageHeaders(settings))) reply.header(name, value);
    return payload;
  });
}

function installErrors(app: FastifyInstance, settings: Settings): void {
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(err.statusCode).send({ message: err.message });
    const e = err as FastifyError;
    switch (e.code) {
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply
          .code(400)
          .send({ message: `Request body is too large (${BODY_LIMIT / 1024} KB at most)` });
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
    if (
      settings.webRoot &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !NOT_THE_APP.test(pathOnly)
    ) {
      // Any other path is a route of the app: its page decides what to show.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).send({ message: `No such endpoint: ${req.method} ${pathOnly}` });
  });
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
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
    reply.header('content-type', 'image/png').header('cache-control', STABLE_PICTURE).send(png);

  const productKind = ctx.db.prepare('SELECT kind FROM products WHERE id = ?');
  const merchantType = ctx.db.prepare('SELECT type FROM merchants WHERE id = ?');

  app.get<{ Params: { file: string } }>('/images/products/:file', async (req, reply) => {
    const id = req.params.file.replace(/\.png$/, '');
    const row = productKind.get(id) as { kind: string } | undefined;
    if (!row) return reply.code(404).send({ message: 'Image not found' });
    const w = pictureWidth(req.query, DEFAULT_WIDTH.product);
    return sendPng(
      reply,
      cached(`p:${id}:${w}`, () => productPng(row.kind, id, w)),
    );
  });

  app.get<{ Params: { id: string; file: string } }>(
    '/images/merchants/:id/:file',
    async (req, reply) => {
      const row = merchantType.get(req.params.id) as { type: string } | undefined;
      const file = req.params.file;
      if (!row || (file !== 'logo.png' && file !== 'cover.png'))
        return reply.code(404).send({ message: 'Image not found' });
      const logo = file === 'logo.png';
      const w = pictureWidth(req.query, logo ? DEFAULT_WIDTH.logo : DEFAULT_WIDTH.cover);
      const key = `m:${req.params.id}:${file}:${w}`;
      return sendPng(
        reply,
        cached(key, () =>
          logo ? logoPng(req.params.id, row.type, w) : coverPng(req.params.id, w),
        ),
      );
    },
  );

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (req, reply) => {
      const m = /^(\d+)\.png$/.exec(req.params.y);
      const z = Number(req.params.z);
      const x = Number(req.params.x);
      const y = m ? Number(m[1]) : NaN;
      const max = 2 ** z;
      if (
        !/^\d+$/.test(req.params.z) ||
        !/^\d+$/.test(req.params.x) ||
        !m ||
        z > 20 ||
        x >= max ||
        y >= max
      ) {
        return reply.code(404).send({ message: 'No such tile' });
      }
      return sendPng(
        reply,
        cached(`t:${z}/${x}/${y}`, () => tilePng(z, x, y)),
      );
    },
  );
}

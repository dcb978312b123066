import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { join } from 'node:path';

import fastifyCors from '@fastify/cors';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';
import { Parser } from 'htmlparser2';

import { AnswerBodies, PreparedBody, chooseEncoding } from './answer';
import { CatalogueSource, TOKEN_PATTERN, isWebAddress } from './catalogue';
import { CatalogueFiles, catalogueHeaders, catalogueType } from './catalogue-files';
import { AnswerDeadlines, capConnections, connectionCap, openFileLimit } from './connections';
import { leafletPage, tradeNameIndex } from './leaflet';
import { hostOrigin, listenedNames } from './origins';
import { PDF_RETRY_AFTER, PdfSource, PdfStore } from './pdfs';
import { privacyPage } from './privacy';
import { Settings, fallbackOrigin } from './settings';
import {
  BUILD_MANIFEST,
  MemoryFile,
  contentNamedFiles,
  folderSource,
  listFiles,
  loadMemoryFiles,
  represent,
} from './static-files';

/** The origins a native build of the app runs in; besides the server's own, no other origin may read the answers. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const METHODS: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json; charset=utf-8';
// Prefixes that are never the app's own routes, so they never fall back to the shell page.
const SERVER_PREFIXES = [
  '/api/',
  '/pdf/',
  '/banners/',
  '/documents/',
  '/assets/',
  '/leaflet.html',
  '/privacy',
];
/** The server's own HTML pages: their inline style, and nothing else, not even in a frame. */
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'";
/** Catalogue files may be anything an author drops in; opened on their own, none may run on this origin. */
const FILE_POLICY = "sandbox; default-src 'none'";
const EVERY_ANSWER = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

/** Bounds on slow or silent clients; the app's requests carry empty bodies. */
export interface Limits {
  /** The whole request, headers and body, must arrive within this. */
  requestTimeout: number;
  headersTimeout: number;
  /** A connection with nothing moving either way for this long is closed. */
  connectionTimeout: number;
  keepAliveTimeout: number;
  /** How often the request, header and answer deadlines are checked. */
  checkInterval: number;
  bodyLimit: number;
  /** A PDF request waits this long at most for its drawing: below connectionTimeout, so that it hears 503, not a cut. */
  pdfWait: number;
  /** Every answer must be read within this… */
  answerTimeout: number;
  /** …plus the time its bytes take at this rate (bytes a second), however they trickle. */
  minReadRate: number;
  /** Connections at once; fewer where the open-file limit would not leave room for them. */
  maxConnections: number;
}

export const LIMITS: Limits = {
  requestTimeout: 15_000,
  headersTimeout: 10_000,
  connectionTimeout: 30_000,
  keepAliveTimeout: 5_000,
  checkInterval: 1_000,
  bodyLimit: 64 * 1024,
  pdfWait: 25_000,
  answerTimeout: 30_000,
  minReadRate: 32 * 1024,
  maxConnections: 4_096,
};

export interface ServerParts {
  settings: Settings;
  source: CatalogueSource;
  /** The catalogue answer by origin, serialised and compressed once each. */
  answers: AnswerBodies;
  /** The answer for the origin named when a request's own is not trusted, ready before the first request. */
  answer: PreparedBody;
  pdfs: PdfSource;
  /** The catalogue's banners and documents as checked at start-up. */
  files: CatalogueFiles;
  /** The built app, compressed once; empty when there is none. */
  appFiles: Map<string, MemoryFile>;
  /** The app's files named after their content, which may be cached for good. */
  immutable: Set<string>;
  banners: Map<string, MemoryFile>;
  /** The shell page's Content-Security-Policy. */
  shellPolicy: string;
}

/** Everything the routes need, prepared once: the answer and every file's compressed forms above all. */
export async function prepareServer(settings: Settings, source: CatalogueSource): Promise<ServerParts> {
  const answers = new AnswerBodies(source);
  const appBuilt = isFile(join(settings.wwwDir, 'index.html'));
  const files = await CatalogueFiles.record(source.dir, source.files);
  const [answer, appFiles, banners] = await Promise.all([
    answers.for(fallbackOrigin(settings)),
    appBuilt
      ? loadMemoryFiles(
          folderSource(settings.wwwDir),
          // The bundler's record names every source file: read here, never served.
          listFiles(settings.wwwDir).filter((path) => path !== BUILD_MANIFEST),
        )
      : new Map<string, MemoryFile>(),
    loadMemoryFiles(
      { read: (path) => files.read(path), type: catalogueType },
      [...source.files].filter((path) => path.startsWith('banners/')),
    ),
  ]);
  const shell = appBuilt ? readFileSync(join(settings.wwwDir, 'index.html'), 'utf8') : '';
  const manifest = join(settings.wwwDir, BUILD_MANIFEST);
  return {
    settings,
    source,
    answers,
    answer,
    pdfs: new PdfStore(source, new Date()),
    files,
    appFiles,
    immutable:
      appBuilt && isFile(manifest)
        ? contentNamedFiles(JSON.parse(readFileSync(manifest, 'utf8')))
        : new Set(),
    banners,
    shellPolicy: shellPolicy(shell, settings, source),
  };
}

/** The shell's inline event handlers, as the browser hashes them (entities decoded), and its inline scripts. */
function inlineCode(shell: string): { handlers: string[]; scripts: string[] } {
  const handlers: string[] = [];
  const scripts: string[] = [];
  let script: string | undefined;
  const parser = new Parser({
    onopentag: (name, attributes) => {
      for (const [attribute, value] of Object.entries(attributes))
        if (/^on[a-z]+$/.test(attribute)) handlers.push(value);
      if (name === 'script' && attributes['src'] === undefined) script = '';
    },
    ontext: (text) => {
      if (script !== undefined) script += text;
    },
    onclosetag: (name) => {
      if (name === 'script' && script !== undefined) scripts.push(script);
      script = undefined;
    },
  });
  parser.end(shell);
  return { handlers, scripts };
}

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/**
 * The policy the app runs under: its scripts and styles from itself, its requests to the catalogue
 * server. The build writes one inline handler (the stylesheet's media swap), allowed by its hash.
 * Styles need 'unsafe-inline': the components insert their own style elements at run time.
 */
export function shellPolicy(shell: string, settings: Settings, source: CatalogueSource): string {
  const { handlers, scripts } = inlineCode(shell);
  const server = settings.publicUrl ? [settings.publicUrl] : [];
  const images = [
    source.sponsor_banner,
    source.home_banner,
    ...source.categories.flatMap((category) => category.materials.map((material) => material.banner?.image)),
  ]
    .filter((value): value is string => value !== undefined && isWebAddress(value))
    .map((value) => new URL(value).origin);
  const list = (...values: string[]) => [...new Set(values)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...(handlers.length ? ["'unsafe-hashes'", ...handlers.map(hash)] : []), ...scripts.map(hash))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', ...server, ...images)}`,
    `connect-src ${list("'self'", ...server)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function error(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type(JSON_TYPE).send({ status: 'error', message });
}

/** Adds to Vary, keeping what CORS put there. */
function vary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('Vary');
  const fields = current
    ? String(current)
        .split(',')
        .map((name) => name.trim())
    : [];
  if (!fields.some((name) => name.toLowerCase() === field.toLowerCase())) fields.push(field);
  reply.header('Vary', fields.join(', '));
}

function sendMemoryFile(request: FastifyRequest, reply: FastifyReply, file: MemoryFile): FastifyReply {
  const { status, headers, body } = represent(file, {
    'accept-encoding': request.headers['accept-encoding'],
    'if-none-match': request.headers['if-none-match'],
  });
  const { Vary: varies, ...rest } = headers;
  reply.code(status).headers(rest);
  if (varies) vary(reply, varies);
  return reply.send(body);
}

export async function buildServer(parts: ServerParts, limits: Limits = LIMITS): Promise<FastifyInstance> {
  const { settings, source, answers, pdfs, files, appFiles, immutable, banners, shellPolicy: policy } = parts;
  const app = Fastify({
    logger: { level: settings.logLevel },
    // A path that cannot be decoded gets our own answer, which never echoes it.
    // No hook runs for it, so it carries the headers that every answer has itself.
    frameworkErrors: (_failure, _request, reply) => error(reply.headers(EVERY_ANSWER), 400, 'Bad request'),
    bodyLimit: limits.bodyLimit,
    requestTimeout: limits.requestTimeout,
    connectionTimeout: limits.connectionTimeout,
    keepAliveTimeout: limits.keepAliveTimeout,
    http: { headersTimeout: limits.headersTimeout, connectionsCheckingInterval: limits.checkInterval },
  });
  const leaflets = tradeNameIndex(source);
  const appBuilt = appFiles.has('index.html');

  // First, so that every route answers errors in the API's own shape.
  app.setErrorHandler(async (failure: Error & { statusCode?: number }, request, reply) => {
    const status = failure.statusCode && failure.statusCode >= 400 ? failure.statusCode : 500;
    if (status >= 500) request.log.error(failure);
    return error(reply, status, status >= 500 ? 'Internal server error' : failure.message);
  });

  const names = listenedNames(settings.host);
  const port = () => (app.server.address() as AddressInfo | null)?.port ?? settings.port;
  // Host headers seen so far and their origins; bounded, since a client may send any Host.
  const hosts = new Map<string, string | undefined>();
  /** The origin the request came to, when its Host names this server. */
  const ownOrigin = (request: FastifyRequest): string | undefined => {
    if (settings.publicUrl) return settings.publicUrl;
    const host = request.headers.host ?? '';
    if (hosts.has(host)) return hosts.get(host);
    const origin = hostOrigin(host, names, port());
    if (hosts.size < 64) hosts.set(host, origin);
    return origin;
  };
  const originOf = (request: FastifyRequest) => ownOrigin(request) ?? fallbackOrigin(settings);

  // Besides the native builds, any origin that names this server itself, as the shell it served does.
  const allowed = new Map<string, boolean>();
  const allows = (origin: string): boolean => {
    if (NATIVE_ORIGINS.includes(origin) || origin === settings.publicUrl) return true;
    let known = allowed.get(origin);
    if (known === undefined) {
      known =
        !settings.publicUrl &&
        /^http:\/\/[^/]+$/.test(origin) &&
        hostOrigin(origin.slice(7), names, port()) === origin;
      if (allowed.size < 64) allowed.set(origin, known);
    }
    return known;
  };
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && allows(origin)),
    methods: ['GET', 'HEAD', 'POST'],
  });

  // The app posts an empty form with its charset; the fields, if any, are never read. No other body is taken.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(FORM, { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  capConnections(app.server, connectionCap(limits.maxConnections, openFileLimit()));
  const deadlines = new AnswerDeadlines(limits);
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.headers(EVERY_ANSWER);
    const bytes =
      typeof payload === 'string'
        ? Buffer.byteLength(payload)
        : Buffer.isBuffer(payload)
          ? payload.length
          : Number(reply.getHeader('content-length') ?? 0);
    deadlines.watch(reply.raw, bytes);
    done(null, payload);
  });

  app.addHook('onClose', () => {
    deadlines.close();
    return pdfs.close();
  });

  /** Wrong methods on a known path get 405 with the methods that path has. */
  const allowedAt = new Map<string, string[]>();
  const allowOnly = (url: string, allowed: HTTPMethods[]) => {
    allowedAt.set(url.replace(/:.*$/, ''), allowed);
    app.route({
      method: METHODS.filter((method) => !allowed.includes(method)),
      url,
      handler: (_request, reply) => {
        reply.header('Allow', allowed.join(', '));
        return error(reply, 405, 'Method not allowed');
      },
    });
  };

  app.get('/healthz', async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').type(JSON_TYPE).send({ status: 'ok' }),
  );
  allowOnly('/healthz', ['GET', 'HEAD']);

  app.post('/api/version', async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type(JSON_TYPE)
      .send({ status: 'ok', version: settings.appVersion }),
  );
  allowOnly('/api/version', ['POST']);

  app.post('/api/diseases', async (request, reply) => {
    const answer = await answers.for(originOf(request));
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('Cache-Control', 'no-store').type(JSON_TYPE);
    vary(reply, 'Accept-Encoding');
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(answer[encoding]);
  });
  allowOnly('/api/diseases', ['POST']);

  app.get<{ Params: { token: string } }>('/pdf/:token', async (request, reply) => {
    const { token } = request.params;
    if (!TOKEN_PATTERN.test(token) || !pdfs.has(token)) return error(reply, 404, 'No such PDF');
    const wait = new AbortController();
    const stop = () => wait.abort();
    const deadline = setTimeout(stop, limits.pdfWait);
    // A client that hangs up leaves the queue, so that nobody's drawing is done for nothing.
    reply.raw.once('close', stop);
    if (request.raw.socket?.destroyed) stop();
    const outcome = await pdfs.get(token, wait.signal).finally(() => {
      clearTimeout(deadline);
      reply.raw.off('close', stop);
    });
    if (outcome.kind === 'busy') {
      reply.header('Retry-After', String(PDF_RETRY_AFTER));
      return error(reply, 503, 'PDFs are busy; try again shortly');
    }
    if (outcome.kind === 'failed') return error(reply, 500, 'Internal server error');
    const { pdf } = outcome;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${token}.pdf"`)
      .header('Cache-Control', 'no-cache')
      .send(Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength));
  });
  allowOnly('/pdf/:token', ['GET', 'HEAD']);

  // A file-like path: the app's service worker answers extensionless navigations with the app itself.
  app.get<{ Querystring: { name?: string; lang?: string } }>('/leaflet.html', async (request, reply) => {
    const name = typeof request.query.name === 'string' ? request.query.name : '';
    const lang = typeof request.query.lang === 'string' ? request.query.lang : 'pl';
    const page = leafletPage(leaflets, name, lang);
    return reply
      .code(page.status)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .send(page.html);
  });
  allowOnly('/leaflet.html', ['GET', 'HEAD']);

  // Published from the text catalogue of the app served here, read once.
  const shippedStrings = appFiles.get('assets/strings.json');
  const privacy = shippedStrings ? privacyPage(shippedStrings.identity.toString('utf8')) : null;
  app.get('/privacy', async (_request, reply) => {
    if (!privacy) return error(reply, 404, 'The app is not built here: run "npm run build" first');
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', PAGE_POLICY)
      .header('Cache-Control', 'no-cache')
      .send(privacy);
  });
  allowOnly('/privacy', ['GET', 'HEAD']);

  // The shipped configuration names one server; whoever serves the app is that server.
  const shippedConfig = appFiles.get('assets/appconfig.json');
  app.get('/assets/appconfig.json', async (request, reply) => {
    if (!shippedConfig) return error(reply, 404, 'The app is not built');
    const config = JSON.parse(shippedConfig.identity.toString('utf8')) as Record<string, unknown>;
    // The answer depends on the Host the request came to.
    vary(reply, 'Host');
    return reply
      .header('Cache-Control', 'no-store')
      .type(JSON_TYPE)
      .send({ ...config, serverURL: originOf(request) });
  });
  allowOnly('/assets/appconfig.json', ['GET', 'HEAD']);

  app.get<{ Params: { '*': string } }>('/banners/*', async (request, reply) => {
    const file = banners.get(`banners/${request.params['*']}`);
    if (!file) return error(reply, 404, 'Not found');
    reply
      .headers(catalogueHeaders(file.type))
      .header('Content-Security-Policy', FILE_POLICY)
      .header('Cache-Control', 'no-cache');
    return sendMemoryFile(request, reply, file);
  });

  app.get<{ Params: { '*': string } }>('/documents/*', async (request, reply) => {
    const path = `documents/${request.params['*']}`;
    // Only files found by the start-up check, which refused links, are ever opened.
    const file = await files.open(path);
    if (!file) return error(reply, 404, 'Not found');
    const type = catalogueType(path);
    return reply
      .type(type)
      .headers(catalogueHeaders(type))
      .header('Content-Length', file.size)
      .header('Content-Security-Policy', FILE_POLICY)
      .header('Cache-Control', 'no-cache')
      .send(file.stream);
  });

  /** Deep links and reloads of the app's routes get the shell page; other unknown paths are 404. */
  const fallback = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = new URL(request.url, 'http://server').pathname;
    // Methods the router does not know (TRACE, PROPFIND, …) reach no route and end up here.
    const allowed = allowedAt.get(path) ?? allowedAt.get(path.replace(/[^/]+$/, ''));
    if (allowed && !allowed.includes(request.method)) {
      reply.header('Allow', allowed.join(', '));
      return error(reply, 405, 'Method not allowed');
    }
    if (path.startsWith('/api/') || path === '/api') return error(reply, 404, 'Not found');
    const isAppRoute = !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) && !/\.[^/]*$/.test(path);
    if (!isAppRoute) return error(reply, 404, 'Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Allow', 'GET, HEAD');
      return error(reply, 405, 'Method not allowed');
    }
    if (!appBuilt) return error(reply, 404, 'The app is not built here: run "npm run build" first');
    return sendShell(request, reply);
  };

  const sendShell = (request: FastifyRequest, reply: FastifyReply) => {
    reply
      .header('Cache-Control', 'no-cache')
      .header('Content-Security-Policy', policy)
      .header('Cross-Origin-Opener-Policy', 'same-origin');
    return sendMemoryFile(request, reply, appFiles.get('index.html')!);
  };

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const path = request.params['*'];
    if (path === '' || path === 'index.html')
      return appBuilt ? sendShell(request, reply) : fallback(request, reply);
    const file = appFiles.get(path);
    if (!file) return fallback(request, reply);
    // Hashed bundles never change under their name; everything else must be asked for again.
    reply.header('Cache-Control', immutable.has(path) ? 'public, max-age=31536000, immutable' : 'no-cache');
    return sendMemoryFile(request, reply, file);
  });

  app.setNotFoundHandler(fallback);

  return app;
}

/** Stops taking requests, lets running ones finish for `graceMs`, then cuts whatever is left. */
export async function closeServer(app: FastifyInstance, graceMs = 3_000): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

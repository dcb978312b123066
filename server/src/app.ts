import { existsSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest, HTTPMethods } from 'fastify';

import { PreparedBody, catalogueAnswer, chooseEncoding, prepareBody } from './answer';
import { CatalogueSource, TOKEN_PATTERN } from './catalogue';
import { leafletPage, tradeNameIndex } from './leaflet';
import { PdfStore } from './pdfs';
import { Settings } from './settings';

/** The origins a native build of the app runs in; no other origin may read the answers. */
export const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const METHODS: HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH'];
const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json; charset=utf-8';
// Prefixes that are never the app's own routes, so they never fall back to the shell page.
const SERVER_PREFIXES = ['/api/', '/pdf/', '/banners/', '/documents/', '/assets/', '/leaflet.html'];

export interface ServerParts {
  settings: Settings;
  source: CatalogueSource;
  /** The catalogue answer, serialised and compressed once. */
  answer: PreparedBody;
  pdfs: PdfStore;
}

/** Everything the routes need, prepared once: the answer and its compressed forms above all. */
export async function prepareServer(settings: Settings, source: CatalogueSource): Promise<ServerParts> {
  return {
    settings,
    source,
    answer: await prepareBody(catalogueAnswer(source, settings.publicUrl)),
    pdfs: new PdfStore(source, new Date()),
  };
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

function error(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type(JSON_TYPE).send({ status: 'error', message });
}

export async function buildServer(parts: ServerParts): Promise<FastifyInstance> {
  const { settings, source, answer, pdfs } = parts;
  const app = Fastify({ logger: { level: settings.logLevel } });
  const leaflets = tradeNameIndex(source);
  const appBuilt = isFile(join(settings.wwwDir, 'index.html'));

  await app.register(fastifyCors, { origin: NATIVE_ORIGINS, methods: ['GET', 'HEAD', 'POST'] });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });

  // The app posts an empty form with its charset; the fields, if any, are never read.
  app.addContentTypeParser(FORM, { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  /** Wrong methods on a known path get 405 with the methods that path has. */
  const allowOnly = (url: string, allowed: HTTPMethods[]) => {
    app.route({
      method: METHODS.filter((method) => !allowed.includes(method)),
      url,
      handler: (_request, reply) => {
        reply.header('Allow', allowed.join(', '));
        return error(reply, 405, 'Method not allowed');
      },
    });
  };

  app.post('/api/version', async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-store')
      .type(JSON_TYPE)
      .send({ status: 'ok', version: settings.appVersion }),
  );
  allowOnly('/api/version', ['POST']);

  app.post('/api/diseases', { compress: false }, async (request, reply) => {
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    reply.header('Cache-Control', 'no-store').header('Vary', 'Accept-Encoding').type(JSON_TYPE);
    if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
    return reply.send(answer[encoding]);
  });
  allowOnly('/api/diseases', ['POST']);

  app.get<{ Params: { token: string } }>('/pdf/:token', async (request, reply) => {
    const { token } = request.params;
    if (!TOKEN_PATTERN.test(token) || !pdfs.has(token)) return error(reply, 404, 'No such PDF');
    const pdf = await pdfs.get(token);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="${token}.pdf"`)
      .header('Cache-Control', 'no-cache')
      .send(Buffer.from(pdf));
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
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(page.html);
  });
  allowOnly('/leaflet.html', ['GET', 'HEAD']);

  // The shipped configuration names one server; whoever serves the app is that server.
  app.get('/assets/appconfig.json', async (_request, reply) => {
    const file = join(settings.wwwDir, 'assets', 'appconfig.json');
    if (!isFile(file)) return error(reply, 404, 'The app is not built');
    const config = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
    return reply
      .header('Cache-Control', 'no-store')
      .type(JSON_TYPE)
      .send({ ...config, serverURL: settings.publicUrl });
  });
  allowOnly('/assets/appconfig.json', ['GET', 'HEAD']);

  const bannersDir = join(source.dir, 'banners');
  if (existsSync(bannersDir)) {
    await app.register(fastifyStatic, {
      root: bannersDir,
      prefix: '/banners/',
      decorateReply: false,
      // Opened on their own, images must not run anything on this origin.
      setHeaders: (reply) =>
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'"),
    });
  }
  const documentsDir = join(source.dir, 'documents');
  if (existsSync(documentsDir)) {
    await app.register(fastifyStatic, { root: documentsDir, prefix: '/documents/', decorateReply: false });
  }
  if (appBuilt) {
    await app.register(fastifyStatic, {
      root: settings.wwwDir,
      prefix: '/',
      setHeaders: (reply, path) => {
        // Hashed bundles never change under their name; the shell page must always be asked for.
        if (basename(path) === 'index.html') reply.header('Cache-Control', 'no-cache');
        else if (/-[A-Z0-9]{8}\.(js|css)$/.test(basename(path)))
          reply.header('Cache-Control', 'public, max-age=31536000, immutable');
      },
    });
  }

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = new URL(request.url, 'http://server').pathname;
    if (path.startsWith('/api/') || path === '/api') return error(reply, 404, 'Not found');
    const isAppRoute = !SERVER_PREFIXES.some((prefix) => path.startsWith(prefix)) && !/\.[^/]*$/.test(path);
    if (!isAppRoute) return error(reply, 404, 'Not found');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      reply.header('Allow', 'GET, HEAD');
      return error(reply, 405, 'Method not allowed');
    }
    if (!appBuilt) return error(reply, 404, 'The app is not built here: run "npm run build" first');
    // Deep links and reloads of the app's routes get the shell page.
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html', settings.wwwDir);
  });

  app.setErrorHandler(async (failure: Error & { statusCode?: number }, request, reply) => {
    const status = failure.statusCode && failure.statusCode >= 400 ? failure.statusCode : 500;
    if (status >= 500) request.log.error(failure);
    return error(reply, status, status >= 500 ? 'Internal server error' : failure.message);
  });

  return app;
}

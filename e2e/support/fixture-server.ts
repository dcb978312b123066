import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';

/** How the fixture server answers one API path. */
export interface Answer {
  status?: number;
  /** An object is sent as JSON; a text is sent as it stands. */
  body?: unknown;
  contentType?: string;
  /** Accept the request and never answer it. */
  hang?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface FixtureServerOptions {
  /** Keys merged over the shipped configuration; serverURL defaults to this server's origin. */
  config?: Record<string, unknown>;
  /** Replaces the shipped text catalogue as a whole. */
  strings?: unknown;
  /** Rewrites the shell page, given this server's origin, as a native build would have it. */
  shell?: (page: string, origin: string) => string;
}

const WWW = resolve(process.env['WWW_DIR'] ?? 'www');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** A 4×1 banner drawn in a flat colour, for the banner addresses of test catalogues. */
export const BANNER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="100" viewBox="0 0 400 100">' +
  '<rect width="400" height="100" fill="#2a6fdb"/></svg>';

/**
 * Serves the built app and answers the catalogue server's requests as each test sets them.
 * Every test gets its own server, so its own origin and its own device store.
 */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly hanging = new Set<ServerResponse>();
  private server = createServer((req, res) => void this.handle(req, res));
  origin = '';

  constructor(private options: FixtureServerOptions = {}) {
    this.answer('/api/version', { body: { status: 'ok', version: '1.0.0' } });
  }

  async start(): Promise<this> {
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.origin = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async stop(): Promise<void> {
    for (const res of this.hanging) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  /** Sets how a path is answered from now on. */
  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  /** Every later request to a path of the server gets a refused connection. */
  goOffline(): this {
    this.offline = true;
    return this;
  }

  goOnline(): this {
    this.offline = false;
    return this;
  }

  setOptions(options: FixtureServerOptions): this {
    this.options = options;
    return this;
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  private offline = false;

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://x');
    const body = await readBody(req);
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/api/')) {
      this.requests.push({ method: req.method ?? '', path, headers: req.headers, body });
      if (this.offline) {
        res.socket?.destroy();
        return;
      }
      return this.sendAnswer(res, this.answers.get(path) ?? { status: 404, body: { message: 'Not found' } });
    }
    if (path === '/assets/appconfig.json') {
      const shipped = JSON.parse(readFileSync(join(WWW, 'assets/appconfig.json'), 'utf8')) as object;
      return sendJson(res, { ...shipped, serverURL: this.origin, ...this.options.config });
    }
    if (path === '/assets/strings.json' && this.options.strings !== undefined) {
      return sendJson(res, this.options.strings);
    }
    if (path.startsWith('/banners/')) {
      res.writeHead(200, { 'Content-Type': TYPES['.svg'] });
      res.end(BANNER_SVG);
      return;
    }
    const answer = this.answers.get(path);
    if (answer) return this.sendAnswer(res, answer);
    const { shell } = this.options;
    if (shell && (path === '/index.html' || !extname(path))) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(shell(readFileSync(join(WWW, 'index.html'), 'utf8'), this.origin));
      return;
    }
    return serveStatic(path, res);
  }

  private sendAnswer(res: ServerResponse, answer: Answer): void {
    if (answer.hang) {
      this.hanging.add(res);
      return;
    }
    const isText = typeof answer.body === 'string';
    const payload =
      answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
    res.writeHead(answer.status ?? 200, {
      'Content-Type': answer.contentType ?? (isText ? 'text/html; charset=utf-8' : 'application/json'),
    });
    res.end(payload);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
  });
}

function sendJson(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': TYPES['.json'], 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

function serveStatic(path: string, res: ServerResponse): void {
  const file = normalize(join(WWW, path));
  const inside = file.startsWith(WWW);
  if (inside && existsSync(file) && statSync(file).isFile()) {
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
    return;
  }
  if (!extname(path)) {
    // The app's own routes: deep links and reloads get the shell page.
    res.writeHead(200, { 'Content-Type': TYPES['.html'] });
    createReadStream(join(WWW, 'index.html')).pipe(res);
    return;
  }
  res.writeHead(404, { 'Content-Type': 'text/plain' });
  res.end('Not found');
}

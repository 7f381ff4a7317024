import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface CannedAnswer {
  status: number;
  body: string;
  type?: string;
}

/**
 * A plain file server for the built game that can be stopped and started again on the same
 * port (to take the network away from the browser), answer chosen paths or every path with a
 * canned status (an error page, a login page), rewrite a file's text on the way out, hold
 * answers back (one path, or every request, as a network that accepts and never answers),
 * serve another release from another folder, and record every path it was asked for.
 */
export class StaticServer {
  readonly requested: string[] = [];
  port = 0;
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly canned = new Map<string, CannedAnswer>();
  private cannedForAll: CannedAnswer | null = null;
  private readonly rewrites = new Map<string, (text: string) => string>();
  /** Paths whose answers wait; an empty path set with `silent` holds back every request. */
  private readonly heldPaths = new Set<string>();
  private readonly waiting: { path: string; go: () => void }[] = [];
  private silent = false;

  private root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** Serves the files of another folder from now on, as the site does once a release is published. */
  serveFrom(root: string): void {
    this.root = resolve(root);
  }

  /** Answers every path with the same status and body, as a failing or captive network does; null ends it. */
  answerEvery(canned: CannedAnswer | null): void {
    this.cannedForAll = canned;
  }

  /** Answers `path` (e.g. '/manifest.json') with the given status and body, or as a file again with null. */
  answer(path: string, canned: CannedAnswer | null): void {
    if (canned) this.canned.set(path, canned);
    else this.canned.delete(path);
  }

  rewrite(path: string, change: ((text: string) => string) | null): void {
    if (change) this.rewrites.set(path, change);
    else this.rewrites.delete(path);
  }

  /** Accepts every request and answers none, as a connection with one bar of signal does. */
  silence(on: boolean): void {
    this.silent = on;
    if (!on) this.releaseWaiting(() => true);
  }

  /** Keeps the answer to `path` back until `release(path)`. */
  hold(path: string): void {
    this.heldPaths.add(path);
  }

  release(path: string): void {
    this.heldPaths.delete(path);
    this.releaseWaiting((p) => p === path);
  }

  private releaseWaiting(match: (path: string) => boolean): void {
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const entry = this.waiting[i];
      if (this.silent || this.heldPaths.has(entry.path) || !match(entry.path)) continue;
      this.waiting.splice(i, 1);
      entry.go();
    }
  }

  async start(): Promise<number> {
    if (this.server) return this.port;
    const server = createServer((req, res) => this.handle(req, res));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, '127.0.0.1', () => resolve());
    });
    const address = server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.server = server;
    return this.port;
  }

  /** Closes the port and every open connection, as a network that has gone away. */
  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    this.server = null;
    this.waiting.length = 0;
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    this.requested.push(path);
    if (this.silent || this.heldPaths.has(path)) {
      this.waiting.push({ path, go: () => this.answerFor(path, req, res) });
      return;
    }
    this.answerFor(path, req, res);
  }

  private answerFor(path: string, req: IncomingMessage, res: ServerResponse): void {
    if (res.destroyed) return;
    const canned = this.cannedForAll ?? this.canned.get(path);
    if (canned) {
      res.writeHead(canned.status, {
        'Content-Type': canned.type ?? 'text/plain',
        'Cache-Control': 'no-cache',
      });
      res.end(canned.body);
      return;
    }
    const relative = normalize(path === '/' || path.endsWith('/') ? `${path}index.html` : path);
    const file = join(this.root, relative);
    if (!file.startsWith(this.root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': 'no-cache' };
    const change = this.rewrites.get(path);
    if (change) {
      res.writeHead(200, headers);
      res.end(change(readFileSync(file, 'utf8')));
      return;
    }
    const size = statSync(file).size;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    headers['Accept-Ranges'] = 'bytes';
    if (range && (range[1] !== '' || range[2] !== '')) {
      const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
      const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
      if (start > end) {
        res.writeHead(416, { 'Content-Range': `bytes */${size}` });
        res.end();
        return;
      }
      headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
      headers['Content-Length'] = String(end - start + 1);
      res.writeHead(206, headers);
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    headers['Content-Length'] = String(size);
    res.writeHead(200, headers);
    createReadStream(file).pipe(res);
  }
}

import { readFileSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Socket } from 'node:net';

/*
 * Bounds on what clients may hold: the connections (below the file-descriptor limit, so that a
 * flood never leaves the process unable to open a document or accept a connection) and the time
 * each answer may take to be read.
 */

/** File descriptors kept for everything but connections: stdio, workers, the event loop's own. */
const RESERVED_FDS = 128;

/** The process's limit on open files, where the system tells it (Linux). */
export function openFileLimit(limits = '/proc/self/limits'): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync(limits, 'utf8'));
    return line && line[1] !== 'unlimited' ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** Each connection may hold a second descriptor, the document it is sent. */
export function connectionCap(wanted: number, fileLimit: number | undefined): number {
  if (fileLimit === undefined) return wanted;
  return Math.max(1, Math.min(wanted, Math.floor((fileLimit - RESERVED_FDS) / 2)));
}

/**
 * At most `cap` connections. A connection over the cap takes the place of the oldest one that
 * has not yet sent a whole request, so that a flood of silent connections cannot shut out the
 * clients that do ask something; when every connection is busy with a request, it is refused.
 */
export function capConnections(server: Server, cap: number): void {
  let open = 0;
  // In the order they came: a Set iterates oldest first.
  const silent = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    if (open >= cap) {
      const oldest = silent.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      silent.delete(oldest.value);
      oldest.value.destroy();
    }
    open++;
    silent.add(socket);
    socket.once('close', () => {
      open--;
      silent.delete(socket);
    });
  });
  server.on('request', (request: IncomingMessage) => silent.delete(request.socket));
}

/** Below this an answer goes to the socket's buffers at once, and nobody can hold it up. */
const WATCHED_BYTES = 64 * 1024;

export interface AnswerLimits {
  /** Every answer may take this long to be read… */
  answerTimeout: number;
  /** …and as much more as it takes to read its bytes at this rate, in bytes a second. */
  minReadRate: number;
  checkInterval: number;
}

/** How long an answer of `bytes` may take to be read. */
export const answerBound = (bytes: number, limits: AnswerLimits) =>
  limits.answerTimeout + (bytes / limits.minReadRate) * 1000;

/**
 * Cuts the connection of an answer that is not read within its bound, the way a trickling
 * reader would hold it for ever: the request timeouts end once the request has arrived, and the
 * connection's idle timeout never fires while bytes keep moving.
 */
export class AnswerDeadlines {
  private readonly deadlines = new Map<ServerResponse, number>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly limits: AnswerLimits) {
    this.timer = setInterval(() => this.sweep(), limits.checkInterval);
    this.timer.unref();
  }

  watch(response: ServerResponse, bytes: number): void {
    if (bytes < WATCHED_BYTES) return;
    this.deadlines.set(response, performance.now() + answerBound(bytes, this.limits));
    // Let go at once: answers held until the next sweep would each outlive a young collection.
    response.once('close', () => this.deadlines.delete(response));
  }

  private sweep(): void {
    const now = performance.now();
    for (const [response, deadline] of this.deadlines) if (deadline <= now) response.destroy();
  }

  close(): void {
    clearInterval(this.timer);
    this.deadlines.clear();
  }
}

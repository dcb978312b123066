/**
 * Load benchmark: the catalogue server against a plain node:http floor serving the same bytes,
 * both in child processes, driven by autocannon in the same run. Needs a built app (npm run build).
 *
 *   npm run bench:server [-- --duration 3 --rounds 3 --connections 100]
 *
 * The floor and the server take turns, round after round, and each route's ratio is the median
 * of its rounds: a busy machine then slows both alike. Besides the throughput, each run reports
 * the CPU time its process spent per request (Linux): where the load tool, not the server, is
 * the limit, as on large files, the throughputs come out alike and only the CPU tells them apart.
 */
import { execFileSync, fork } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { IncomingHttpHeaders, request } from 'node:http';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { REPO_ROOT } from '../src/settings';
import type { FloorRoute } from './bench-floor';
import { WWW_DIR, memory, startServer } from './bench-process';

const args = process.argv.slice(2);
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const duration = option('duration', 3);
const rounds = option('rounds', 3);
const connections = option('connections', 100);
const www = WWW_DIR;
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Target {
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
}

function largestScript(): string {
  const scripts = readdirSync(www).filter((name) => name.endsWith('.js'));
  return scripts.sort((a, b) => statSync(join(www, b)).size - statSync(join(www, a)).size)[0];
}

/** An answer's bytes as sent, still compressed (fetch would decompress them). */
function raw(origin: string, target: Target): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    const req = request(origin + target.path, { method: target.method, headers: target.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

const TICKS = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU time of a process, all its threads, in ms (Linux). */
function cpuMs(pid: number): number {
  // The fields after the command name, which may hold blanks: utime and stime are 14th and 15th.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / TICKS;
}

/** A load run, with the CPU the serving process spent per request, in µs. */
async function measured(origin: string, pid: number, target: Target) {
  const before = cpuMs(pid);
  const result = await load(origin, target);
  return { result, cpu: ((cpuMs(pid) - before) * 1000) / result.requests.total };
}

async function load(origin: string, target: Target, conns = connections) {
  const result = await autocannon({
    url: origin + target.path,
    method: target.method,
    headers: target.headers,
    body: target.method === 'POST' ? '' : undefined,
    connections: conns,
    duration,
    workers: 2,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(
      `${target.label}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx`,
    );
  }
  return result;
}

async function main(): Promise<void> {
  if (!existsSync(join(www, 'index.html'))) {
    console.error(`No built app in ${www}: run "npm run build" first.`);
    process.exit(1);
  }
  const chunk = largestScript();
  const size = (statSync(join(www, chunk)).size / 1024).toFixed(0);
  const targets: Target[] = [
    { label: 'GET / (index.html, br)', method: 'GET', path: '/', headers: { 'accept-encoding': 'br' } },
    {
      label: `GET /${chunk} (${size} KB, br)`,
      method: 'GET',
      path: `/${chunk}`,
      headers: { 'accept-encoding': 'br' },
    },
    { label: 'POST /api/version', method: 'POST', path: '/api/version', headers: { 'content-type': FORM } },
    {
      label: 'POST /api/diseases (br)',
      method: 'POST',
      path: '/api/diseases',
      headers: { 'content-type': FORM, 'accept-encoding': 'br' },
    },
  ];

  const server = await startServer();
  // The floor serves exactly what the server sends, headers that shape the body included.
  const routes: FloorRoute[] = [];
  for (const target of targets) {
    const res = await raw(server.origin, target);
    routes.push({
      method: target.method,
      path: target.path,
      headers: {
        'content-type': String(res.headers['content-type'] ?? 'application/octet-stream'),
        ...(res.headers['content-encoding']
          ? { 'content-encoding': String(res.headers['content-encoding']) }
          : {}),
      },
      body: res.body.toString('base64'),
    });
  }
  const floor = fork(join(REPO_ROOT, 'server/tools/bench-floor.ts'), [], { execArgv: ['--import', 'tsx'] });
  floor.send(routes);
  const [floorPort] = (await once(floor, 'message')) as [number];
  const floorOrigin = `http://127.0.0.1:${floorPort}`;

  console.log(
    `${rounds} rounds of ${duration} s per run, ${connections} connections, autocannon with 2 workers\n`,
  );
  const rows: string[][] = [
    [
      'route',
      'floor req/s',
      'server req/s',
      'ratio (median)',
      'ratios',
      'floor CPU µs/req',
      'server CPU µs/req',
      'CPU ratio (median)',
      'server p99 ms',
    ],
  ];
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  for (const target of targets) {
    const runs: { floor: number; server: number; floorCpu: number; serverCpu: number; p99: number }[] = [];
    for (let round = 0; round < rounds; round++) {
      const base = await measured(floorOrigin, floor.pid!, target);
      const ours = await measured(server.origin, server.child.pid!, target);
      runs.push({
        floor: base.result.requests.average,
        server: ours.result.requests.average,
        floorCpu: base.cpu,
        serverCpu: ours.cpu,
        p99: ours.result.latency.p99,
      });
    }
    const ratios = runs.map((run) => run.server / run.floor);
    rows.push([
      target.label,
      median(runs.map((run) => run.floor)).toFixed(0),
      median(runs.map((run) => run.server)).toFixed(0),
      median(ratios).toFixed(2),
      ratios.map((ratio) => ratio.toFixed(2)).join(' '),
      median(runs.map((run) => run.floorCpu)).toFixed(0),
      median(runs.map((run) => run.serverCpu)).toFixed(0),
      median(runs.map((run) => run.serverCpu / run.floorCpu)).toFixed(2),
      String(median(runs.map((run) => run.p99))),
    ]);
  }
  print(rows);

  // Memory under many connections: compressed once, it should stay where it started.
  const big = targets[1];
  const memoryRows: string[][] = [['connections', 'server req/s', 'RSS after MB', 'peak RSS MB']];
  memoryRows.push([
    'idle',
    '',
    memory(server.child.pid!).rss.toFixed(0),
    memory(server.child.pid!).peak.toFixed(0),
  ]);
  for (const many of [100, 500, 1000]) {
    const result = await load(server.origin, big, many);
    const { rss, peak } = memory(server.child.pid!);
    memoryRows.push([String(many), result.requests.average.toFixed(0), rss.toFixed(0), peak.toFixed(0)]);
  }
  console.log(`\nMemory while serving ${big.label}`);
  print(memoryRows);

  server.child.kill('SIGTERM');
  floor.kill('SIGTERM');
}

function print(rows: string[][]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  '));
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});

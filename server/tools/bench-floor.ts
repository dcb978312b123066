/**
 * The floor of the server benchmark: plain node:http answering each route with bytes fixed in
 * memory, the most any server could do for the same answers on this machine.
 */
import { createServer } from 'node:http';

export interface FloorRoute {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

const routes = new Map<string, { headers: Record<string, string>; body: Buffer }>();
process.on('message', (message: FloorRoute[]) => {
  for (const route of message) {
    routes.set(`${route.method} ${route.path}`, {
      headers: route.headers,
      body: Buffer.from(route.body, 'base64'),
    });
  }
  const server = createServer((request, response) => {
    const route = routes.get(`${request.method} ${request.url}`);
    request.resume();
    request.on('end', () => {
      if (!route) response.writeHead(404).end();
      else response.writeHead(200, { ...route.headers, 'content-length': route.body.length }).end(route.body);
    });
  });
  server.listen(0, '127.0.0.1', () => {
    process.send!((server.address() as { port: number }).port);
  });
});

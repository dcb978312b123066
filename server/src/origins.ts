import { isIP } from 'node:net';
import { hostname, networkInterfaces } from 'node:os';

/** The names by which a request may reach this server: its interfaces' addresses, as a Host header writes them. */
export function listenedNames(host: string): Set<string> {
  const names = new Set<string>([host.toLowerCase()]);
  const literal = (address: string) => (isIP(address) === 6 ? `[${address.toLowerCase()}]` : address);
  const loopback = ['localhost', '127.0.0.1', '[::1]'];
  if (host === '' || host === '0.0.0.0' || host === '::') {
    for (const address of Object.values(networkInterfaces()).flat()) {
      if (address) names.add(literal(address.address));
    }
    loopback.forEach((name) => names.add(name));
    names.add(hostname().toLowerCase());
  } else if (loopback.includes(literal(host)) || host === '::1') {
    loopback.forEach((name) => names.add(name));
  } else {
    names.add(literal(host));
  }
  return names;
}

/**
 * The origin a request came to, from its Host header, when that names one of `names` at `port`;
 * undefined otherwise, so that an arbitrary Host is never written back into an answer.
 */
export function hostOrigin(header: string | undefined, names: Set<string>, port: number): string | undefined {
  if (!header || !/^[A-Za-z0-9.:[\]-]+$/.test(header)) return undefined;
  let url: URL;
  try {
    url = new URL(`http://${header}`);
  } catch {
    return undefined;
  }
  if (url.host !== header.toLowerCase().replace(/:80$/, '')) return undefined;
  if (!names.has(url.hostname) || Number(url.port || 80) !== port) return undefined;
  return url.origin;
}

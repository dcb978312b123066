/**
 * The Content-Security-Policy of the native builds' shell page. A web view loads the page from the
 * app's own files, so no server sends the policy as a header: it goes in a meta element, first in
 * the head, since a policy holds only for what follows it.
 */
import { createHash } from 'node:crypto';

import { parse } from 'parse5';

interface HtmlNode {
  nodeName: string;
  attrs?: { name: string; value: string }[];
  childNodes?: HtmlNode[];
  content?: HtmlNode;
  value?: string;
}

/** The page's inline event handlers and inline scripts, as the browser reads them (entities decoded). */
function inlineCode(shell: string): { handlers: string[]; scripts: string[] } {
  const handlers: string[] = [];
  const scripts: string[] = [];
  const visit = (node: HtmlNode): void => {
    for (const { name, value } of node.attrs ?? []) if (/^on[a-z]+$/.test(name)) handlers.push(value);
    if (node.nodeName === 'script' && !node.attrs?.some(({ name }) => name === 'src'))
      scripts.push((node.childNodes ?? []).map((child) => child.value ?? '').join(''));
    for (const child of [...(node.childNodes ?? []), ...(node.content ? [node.content] : [])]) visit(child);
  };
  visit(parse(shell) as HtmlNode);
  return { handlers, scripts };
}

const hash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Scripts from the app alone, with the build's inline handler (the stylesheet's media swap)
 * allowed by its hash; requests to the app's files and the catalogue server. Images may come
 * from any https address, since the catalogue answer names the banners' addresses; section text
 * can hold none. Styles need 'unsafe-inline': the components insert their own style elements.
 * `frame-ancestors` has no effect in a meta element, and a web view is framed by nobody.
 */
export function nativePolicy(shell: string, serverURL: string): string {
  const server = new URL(serverURL).origin;
  const { handlers, scripts } = inlineCode(shell);
  const list = (...values: string[]) => [...new Set(values)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...(handlers.length ? ["'unsafe-hashes'", ...handlers.map(hash)] : []), ...scripts.map(hash))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'https:', server)}`,
    `connect-src ${list("'self'", server)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The shell page with the policy's meta element first in its head. */
export function withNativePolicy(shell: string, serverURL: string): string {
  const head = /<head(?:\s[^>]*)?>/i.exec(shell);
  if (!head) throw new Error('the shell page has no <head>');
  const policy = nativePolicy(shell, serverURL).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const at = head.index + head[0].length;
  return (
    shell.slice(0, at) +
    `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
    shell.slice(at)
  );
}

/** Where Capacitor copies the web build in each native project. */
export const NATIVE_WEB_DIRS: Readonly<Record<string, string>> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

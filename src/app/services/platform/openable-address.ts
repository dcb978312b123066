/**
 * Addresses come from the server. Only absolute http(s) addresses may leave the app: in the
 * web build a javascript: or data: address handed to window.open would run inside the app.
 */
export function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

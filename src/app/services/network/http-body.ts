import { isSet } from '../store/values';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A flat record of named values, sent in the order its fields were added. */
export type FormRecord = Record<string, string | number>;

/** The URL Standard's application/x-www-form-urlencoded serialisation. */
export function encodeForm(data: FormRecord): string {
  return new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)])).toString();
}

export function parseJson(
  body: unknown,
  parse: (text: string) => unknown = JSON.parse,
): { ok: true; value: unknown } | { ok: false } {
  // Blank text fails to parse as well; trimming it first would copy a large answer once more.
  if (typeof body !== 'string' || body === '') return { ok: false };
  try {
    return { ok: true, value: parse(body) };
  } catch {
    return { ok: false };
  }
}

/** The text of an error answer's `message`, when its body is a JSON object that carries one. */
export function errorMessage(body: unknown): string | null {
  const parsed = parseJson(body);
  if (
    !parsed.ok ||
    typeof parsed.value !== 'object' ||
    parsed.value === null ||
    Array.isArray(parsed.value)
  ) {
    return null;
  }
  const message = (parsed.value as { message?: unknown }).message;
  if (!isSet(message)) return null;
  return typeof message === 'string'
    ? message
    : typeof message === 'object'
      ? JSON.stringify(message)
      : String(message);
}

import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { filter, firstValueFrom, timeout } from 'rxjs';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A flat record of named values, sent in the order its fields were added. */
export type FormRecord = Record<string, string | number>;

/**
 * How long a request may go without any sign of life: no headers, no further data. A server that
 * accepts the connection and never answers would otherwise keep the start screen waiting for
 * ever, while a large catalogue that keeps arriving on a slow link must not be cut off.
 */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 15000,
});

/** The URL Standard's application/x-www-form-urlencoded serialisation. */
export function encodeForm(data: FormRecord): string {
  return new URLSearchParams(Object.entries(data).map(([name, value]) => [name, String(value)])).toString();
}

function parseJson(body: unknown): { ok: true; value: unknown } | { ok: false } {
  if (typeof body !== 'string' || body.trim() === '') return { ok: false };
  try {
    return { ok: true, value: JSON.parse(body) };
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
  if (message === undefined || message === null || message === false || message === 0 || message === '') {
    return null;
  }
  return typeof message === 'string'
    ? message
    : typeof message === 'object'
      ? JSON.stringify(message)
      : String(message);
}

/**
 * The app's only way to HTTP. Every outcome becomes a value, so that no caller handles a
 * failure: the parsed answer, an error answer's message text, or null.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  async sendPost(url: string, data: FormRecord = {}): Promise<unknown> {
    try {
      const response = await firstValueFrom(
        this.http
          .post(url, encodeForm(data), {
            headers: { 'Content-Type': FORM_CONTENT_TYPE },
            observe: 'events',
            reportProgress: true,
            responseType: 'text',
          })
          .pipe(
            timeout({ each: this.timeoutMs }),
            filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
          ),
      );
      const parsed = parseJson(response.body);
      if (!parsed.ok) {
        if (response.body) console.error('Unreadable answer from', url);
        return null;
      }
      return parsed.value;
    } catch (error: unknown) {
      console.error(error);
      return error instanceof HttpErrorResponse ? errorMessage(error.error) : null;
    }
  }

  /** Reads a file shipped under assets/, relative to the app's own root so it never leaves the app. */
  async getJSONFileFromAssets(filename: string): Promise<unknown> {
    try {
      const body = await firstValueFrom(this.http.get(`assets/${filename}.json`, { responseType: 'text' }));
      const parsed = parseJson(body);
      return parsed.ok ? parsed.value : null;
    } catch {
      return null;
    }
  }
}

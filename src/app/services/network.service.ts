import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { filter, firstValueFrom, timeout } from 'rxjs';

import { FORM_CONTENT_TYPE, FormRecord, encodeForm, errorMessage, parseJson } from './http-body';

/**
 * How long a request may go without any sign of life: no headers, no further data. A server that
 * accepts the connection and never answers would otherwise keep the start screen waiting for
 * ever, while a large catalogue that keeps arriving on a slow link must not be cut off.
 */
export const REQUEST_TIMEOUT_MS = new InjectionToken<number>('REQUEST_TIMEOUT_MS', {
  providedIn: 'root',
  factory: () => 15000,
});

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

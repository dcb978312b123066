/**
 * Talking to the catalogue server and reading its answers: requests, their bodies and the
 * protocol, and the decoding and parsing of large answers off the main thread.
 */
import { HttpClient, HttpErrorResponse, HttpEventType, HttpResponse } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { filter, firstValueFrom, tap, timeout } from 'rxjs';

import { DecodedAnswer, decodeAnswer, parseMeasured } from './answer-text';
import { FORM_CONTENT_TYPE, FormRecord, encodeForm, errorMessage, parseJson } from './http-body';
import { OFF_THREAD_FROM_BYTES, TextWorker } from './text-off-thread';
import { SAME_ANSWER, readBlobText } from './text-work';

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
 * What a caller knows of an answer's size. A large one's text worker starts with the request,
 * and has loaded by the answer's end, where one only started then would hold up the decoding; an
 * answer of unknown size starts it at headers that may announce a large one. A small one is read
 * as text and keeps no Blob for storing (`answerText`).
 */
export type AnswerSize = 'small' | 'unknown' | 'large';

const FORM_HEADERS = { 'Content-Type': FORM_CONTENT_TYPE };

/** An answer already held: its record, and the JSON text it was read from. */
export interface KnownAnswer {
  record: object;
  text: Blob;
}

/**
 * The app's only way to HTTP. Every outcome becomes a value, so that no caller handles a
 * failure: the parsed answer, an error answer's message text, or null.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly http = inject(HttpClient);
  private readonly timeoutMs = inject(REQUEST_TIMEOUT_MS);

  /** The JSON text each answer record was read from, while the record lives. */
  private readonly answerTexts = new WeakMap<object, Blob>();

  /**
   * `size`, what the caller knows of the answer (`AnswerSize`). `known`: an answer already held;
   * where this one is byte for byte the same, it is not decoded or parsed again, and the known
   * record is the result.
   */
  async sendPost(
    url: string,
    data: FormRecord = {},
    size: AnswerSize = 'unknown',
    known?: KnownAnswer,
  ): Promise<unknown> {
    const early: { worker?: TextWorker } = {};
    const startWorker = (): void => {
      early.worker ??= new TextWorker();
    };
    if (size === 'large') startWorker();
    try {
      const answer =
        size === 'small'
          ? { text: await this.postForText(url, data) }
          : await this.postForDecoded(url, data, startWorker, early, known);
      // Only a known answer can come again; its text is on the device already.
      if (answer && 'same' in answer) return known?.record ?? null;
      const parsed = parseJson(answer?.text, parseMeasured);
      if (!parsed.ok) {
        if (answer?.text) console.error('Unreadable answer from', url);
        return null;
      }
      if (typeof parsed.value === 'object' && parsed.value !== null && answer && 'blob' in answer) {
        this.answerTexts.set(parsed.value, answer.blob);
      }
      return parsed.value;
    } catch (error: unknown) {
      console.error(error);
      return error instanceof HttpErrorResponse ? errorMessage(await errorText(error.error)) : null;
    } finally {
      early.worker?.close();
    }
  }

  /**
   * The JSON text that `sendPost` read this answer from, as a Blob: a large answer can then be
   * stored without being turned back into text. Null for any other value.
   */
  answerText(answer: unknown): Blob | null {
    return (typeof answer === 'object' && answer !== null && this.answerTexts.get(answer)) || null;
  }

  /** Reads a file shipped under assets/, relative to the app's own root so it never leaves the app. */
  async getJSONFileFromAssets(filename: string): Promise<unknown> {
    const body = await this.getShippedText(`assets/${filename}.json`);
    if (body === null) return null;
    const parsed = parseJson(body);
    return parsed.ok ? parsed.value : null;
  }

  /** A text file shipped beside the app, by its path from the app's root; null when it cannot be read. */
  async getShippedText(path: string): Promise<string | null> {
    try {
      return await firstValueFrom(this.http.get(path, { responseType: 'text' }));
    } catch {
      return null;
    }
  }

  private async postForDecoded(
    url: string,
    data: FormRecord,
    mayBeLarge: () => void,
    early: { worker?: TextWorker },
    known?: KnownAnswer,
  ): Promise<DecodedAnswer | typeof SAME_ANSWER | null> {
    const body = (await this.postForBlob(url, data, mayBeLarge)).body;
    return body ? decodeAnswer(body, early.worker, known?.text) : null;
  }

  /**
   * A Blob, so that the browser keeps a large answer's bytes out of the main thread's heap; they
   * are decoded once, after they have arrived, in the text worker. `mayBeLarge` is called at
   * headers that announce no length, or a large one. The progress events otherwise only keep the
   * time bound from running out; outside Angular, they start no change detection.
   */
  private postForBlob(url: string, data: FormRecord, mayBeLarge: () => void): Promise<HttpResponse<Blob>> {
    const events = this.http.post(url, encodeForm(data), {
      headers: FORM_HEADERS,
      observe: 'events',
      reportProgress: true,
      responseType: 'blob',
    });
    return firstValueFrom(
      events.pipe(
        timeout({ each: this.timeoutMs }),
        tap((event) => {
          if (
            event.type === HttpEventType.ResponseHeader &&
            mayNeedWorker(event.headers.get('Content-Length'))
          )
            mayBeLarge();
        }),
        filter((event): event is HttpResponse<Blob> => event.type === HttpEventType.Response),
      ),
    );
  }

  /**
   * A small answer's text, read by the browser as it arrives: no Blob to read once more, and no
   * progress events, whose upload listener alone would make a request to another origin wait for
   * a preflight. The time bound covers the whole request, which for such an answer is one silence.
   */
  private postForText(url: string, data: FormRecord): Promise<string> {
    const text = this.http.post(url, encodeForm(data), { headers: FORM_HEADERS, responseType: 'text' });
    return firstValueFrom(text.pipe(timeout(this.timeoutMs)));
  }
}

/** An error answer's body as text; a body that cannot be read has no message. */
async function errorText(body: unknown): Promise<unknown> {
  if (!(body instanceof Blob)) return body;
  try {
    return await readBlobText(body);
  } catch {
    return null;
  }
}

/** Whether an answer of this announced length, or of none, may be large enough for the text worker. */
export function mayNeedWorker(contentLength: string | null): boolean {
  const length = contentLength === null || contentLength.trim() === '' ? NaN : Number(contentLength);
  return !Number.isFinite(length) || length >= OFF_THREAD_FROM_BYTES;
}

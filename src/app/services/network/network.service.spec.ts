import { blobText } from './blob-text';
import { HttpEventType, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { FORM_CONTENT_TYPE, encodeForm } from './http-body';
import { AnswerSize, NetworkService, REQUEST_TIMEOUT_MS, mayNeedWorker } from './network.service';

/** An answer's body as the network hands it over: its UTF-8 bytes in a Blob. */
function bytes(text: string): Blob {
  return new Blob([new TextEncoder().encode(text)]);
}

describe('NetworkService', () => {
  let network: NetworkService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr()),
        provideHttpClientTesting(),
        { provide: REQUEST_TIMEOUT_MS, useValue: 50 },
      ],
    });
    network = TestBed.inject(NetworkService);
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('sendPost', () => {
    it('posts an empty form body with the form content type', async () => {
      const result = network.sendPost('http://server/api/version', {});
      const request = http.expectOne('http://server/api/version');
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe('');
      expect(request.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      request.flush(bytes('{"status":"ok"}'));
      expect(await result).toEqual({ status: 'ok' });
    });

    it.each<[string, number, string, unknown]>([
      ['a JSON object', 200, '{"status":"ok","version":"1.0.0"}', { status: 'ok', version: '1.0.0' }],
      ['a JSON list', 201, '[1,2]', [1, 2]],
      ['a JSON text', 200, '"ok"', 'ok'],
      ['JSON null', 200, 'null', null],
      ['an empty body', 200, '', null],
      ['a web page', 200, '<html><body>Hello</body></html>', null],
      ['a failure with a message text', 500, '{"message":"Serwer niedostępny"}', 'Serwer niedostępny'],
      ['a failure with a numeric message', 400, '{"message":5}', '5'],
      ['a failure with an empty message', 400, '{"message":""}', null],
      ['a failure with message 0', 400, '{"message":0}', null],
      ['a failure with message false', 400, '{"message":false}', null],
      ['a failure without message', 404, '{"error":"x"}', null],
      ['a failure with a web page', 502, '<html>Bad gateway</html>', null],
      ['a failure with a list body', 500, '["message"]', null],
    ])('%s (status %i) completes with the expected result', async (_name, status, body, expected) => {
      const result = network.sendPost('http://server/x', {});
      http.expectOne('http://server/x').flush(bytes(body), { status, statusText: 'S' });
      expect(await result).toEqual(expected);
    });

    it('completes with null when there is no connection, and only logs it', async () => {
      const result = network.sendPost('http://server/x', {});
      http.expectOne('http://server/x').error(new ProgressEvent('error'), { status: 0 });
      expect(await result).toBeNull();
      expect(console.error).toHaveBeenCalled();
    });

    it('waits past the time bound while the answer keeps arriving', async () => {
      const result = network.sendPost('http://server/x', {});
      const request = http.expectOne('http://server/x');
      for (let i = 0; i < 4; i++) {
        await new Promise((done) => setTimeout(done, 30));
        request.event({ type: HttpEventType.DownloadProgress, loaded: i * 1000 });
      }
      request.flush(bytes('{"status":"ok"}'));
      expect(await result).toEqual({ status: 'ok' });
    });

    it.each<[string, AnswerSize, number]>([
      ['known to be large starts the text worker with the request', 'large', 1],
      ['of no announced size waits for the headers to start it', 'unknown', 0],
    ])('an answer %s, and ends it', async (_name, size, startedBeforeHeaders) => {
      const workers: { terminated: boolean }[] = [];
      vi.stubGlobal(
        'Worker',
        class {
          terminated = false;
          constructor() {
            workers.push(this);
          }
          postMessage(): void {
            // The answer below is small enough to be read here.
          }
          terminate(): void {
            this.terminated = true;
          }
        },
      );
      const result = network.sendPost('http://server/x', {}, size);
      const request = http.expectOne('http://server/x');
      expect(workers.length).toBe(startedBeforeHeaders);
      request.flush(bytes('{"status":"ok"}'));
      expect(await result).toEqual({ status: 'ok' });
      expect(workers.length).toBeGreaterThanOrEqual(startedBeforeHeaders);
      expect(workers.every((worker) => worker.terminated)).toBe(true);
    });

    it('completes with null once a request stays unanswered past its time bound', async () => {
      const result = network.sendPost('http://server/x', {});
      const request = http.expectOne('http://server/x');
      expect(await result).toBeNull();
      expect(request.cancelled).toBe(true);
      expect(console.error).toHaveBeenCalled();
    });
  });

  describe('a small answer', () => {
    it('is read as text, with no progress events, and keeps no text for storing', async () => {
      const result = network.sendPost('http://server/api/version', {}, 'small');
      const request = http.expectOne('http://server/api/version');
      expect([request.request.responseType, request.request.reportProgress]).toEqual(['text', false]);
      expect(request.request.headers.get('Content-Type')).toBe(FORM_CONTENT_TYPE);
      request.flush('{"status":"ok","version":"1.0.0"}');
      const answer = await result;
      expect(answer).toEqual({ status: 'ok', version: '1.0.0' });
      expect(network.answerText(answer)).toBeNull();
    });

    it.each<[string, number, string, unknown]>([
      ['a web page', 200, '<html><body>Hello</body></html>', null],
      ['an empty body', 200, '', null],
      ['a failure with a message text', 500, '{"message":"Serwer niedostępny"}', 'Serwer niedostępny'],
      ['a failure without message', 404, '{"error":"x"}', null],
    ])('%s (status %i) completes as any other answer does', async (_name, status, body, expected) => {
      const result = network.sendPost('http://server/x', {}, 'small');
      http.expectOne('http://server/x').flush(body, { status, statusText: 'S' });
      expect(await result).toEqual(expected);
    });

    it('completes with null once it stays unanswered past its time bound', async () => {
      const result = network.sendPost('http://server/x', {}, 'small');
      const request = http.expectOne('http://server/x');
      expect(await result).toBeNull();
      expect(request.cancelled).toBe(true);
    });
  });

  describe('answerText', () => {
    it('asks for a Blob, so that an answer is decoded once, after it has arrived', () => {
      void network.sendPost('http://server/x', {});
      const request = http.expectOne('http://server/x');
      expect([request.request.responseType, request.request.reportProgress]).toEqual(['blob', true]);
      request.flush(bytes('{}'));
    });

    it.each<[string, string, unknown]>([
      ['a UTF-8 answer', '{"status":"ok","result":[{"fullname":"Łódź ąę"}]}', { fullname: 'Łódź ąę' }],
      ['an answer behind a byte order mark', '\uFEFF{"status":"ok","result":[1]}', 1],
    ])('gives %s back as the JSON text it was read from', async (_name, body, first) => {
      const result = network.sendPost('http://server/x', {});
      http.expectOne('http://server/x').flush(bytes(body));
      const answer = (await result) as { result: unknown[] };
      expect(answer.result[0]).toEqual(first);
      const blob = network.answerText(answer);
      const text = blob && (await blobText(blob));
      expect(JSON.parse(text ?? 'null')).toEqual(answer);
      expect(text).toBe(body.replace('\uFEFF', ''));
    });

    it('has no text for a value that no answer was read into', async () => {
      const result = network.sendPost('http://server/x', {});
      http.expectOne('http://server/x').flush(bytes('"ok"'));
      expect(network.answerText(await result)).toBeNull();
      expect(network.answerText({ status: 'ok' })).toBeNull();
      expect(network.answerText(null)).toBeNull();
    });
  });

  describe('getJSONFileFromAssets', () => {
    it.each<[string, () => void, unknown]>([
      ['a JSON file', () => http.expectOne('assets/strings.json').flush('{"app":{}}'), { app: {} }],
      [
        'a missing file',
        () => http.expectOne('assets/strings.json').flush('', { status: 404, statusText: 'N' }),
        null,
      ],
      ['a file that is not JSON', () => http.expectOne('assets/strings.json').flush('{oops'), null],
    ])('reads %s relative to the app root', async (_name, answer, expected) => {
      const result = network.getJSONFileFromAssets('strings');
      answer();
      expect(await result).toEqual(expected);
      expect(console.error).not.toHaveBeenCalled();
    });
  });

  describe('getShippedText', () => {
    it.each<[string, () => void, string | null]>([
      ['a text file', () => http.expectOne('3rdpartylicenses.txt').flush('MIT\n'), 'MIT\n'],
      [
        'a missing file',
        () => http.expectOne('3rdpartylicenses.txt').flush('', { status: 404, statusText: 'N' }),
        null,
      ],
    ])('reads %s as it is, relative to the app root', async (_name, answer, expected) => {
      const result = network.getShippedText('3rdpartylicenses.txt');
      answer();
      expect(await result).toBe(expected);
    });
  });
});

describe('form encoding', () => {
  it.each<[Record<string, string | number>, string]>([
    [{}, ''],
    [{ a: 'b c', d: 'e&f', g: 'h=i' }, 'a=b+c&d=e%26f&g=h%3Di'],
    [{ 'imię i nazwisko': 'Łukasz', n: 7 }, 'imi%C4%99+i+nazwisko=%C5%81ukasz&n=7'],
  ])('%j is sent as %s', (data, body) => {
    expect(encodeForm(data)).toBe(body);
  });
});

describe('mayNeedWorker', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['', true],
    ['not a number', true],
    ['0', false],
    ['262143', false],
    ['262144', true],
    ['20652026', true],
  ])('for a length of %j answers %s', (length, expected) => {
    expect(mayNeedWorker(length)).toBe(expected);
  });
});

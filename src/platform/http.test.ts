import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw.ts';
import { manualClock } from '../test/fakes.ts';
import { clock } from './clock.ts';
import { charsetOf, decodeBody, encodeFormBody, encodeQueryValue, openRequest, RequestTimeoutError, requestTimeoutMs, sendRequest } from './http.ts';

describe('encodeFormBody', () => {
  it.each([
    [{ a: 'AZaz09-._~' }, 'a=AZaz09-._~'],
    [{ name: 'Anna Björk' }, 'name=Anna+Bj%C3%B6rk'],
    [{ q: "*'()!" }, 'q=%2A%27%28%29%21'],
    [{ q: 'a&b=c+d/e?f' }, 'q=a%26b%3Dc%2Bd%2Fe%3Ff'],
    [{ q: '€ 😀' }, 'q=%E2%82%AC+%F0%9F%98%80'],
    [{ 'e mail': 'x@y.example', n: '' }, 'e+mail=x%40y.example&n='],
    [{ q: 'line\r\nbreak' }, 'q=line%0D%0Abreak'],
  ])('%j is sent as %s', (fields, expected) => {
    expect(encodeFormBody(fields)).toBe(expected);
  });

  it('sends a lone surrogate as the replacement character instead of failing', () => {
    expect(encodeFormBody({ q: 'a\uD800' })).toBe('q=a%EF%BF%BD');
  });
});

describe('encodeQueryValue', () => {
  it.each([
    ['a b&c', 'a%20b%26c'],
    ['é', '%C3%A9'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['?#/+=', '%3F%23%2F%2B%3D'],
  ])('%s becomes %s', (text, expected) => {
    expect(encodeQueryValue(text)).toBe(expected);
  });
});

describe('charset rule', () => {
  it.each([
    [null, undefined],
    ['application/json', undefined],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain; format=flowed; Charset=windows-1252', 'windows-1252'],
  ])('content type %s names charset %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads a body without a charset as true Latin-1, byte for byte', () => {
    // 0x80 and 0x9F are C1 controls in Latin-1; windows-1252 would make them € and Ÿ.
    const bytes = new Uint8Array([0x4b, 0xe4, 0x80, 0x9f, 0xff]);
    expect(decodeBody(bytes, 'application/json')).toBe('K\u00e4\u0080\u009f\u00ff');
    expect(decodeBody(bytes, 'application/json; charset=iso-8859-1')).toBe('K\u00e4\u0080\u009f\u00ff');
  });

  it('reads UTF-8 when the content type says so', () => {
    expect(decodeBody(new TextEncoder().encode('Närpiö'), 'application/json; charset=utf-8')).toBe('Närpiö');
  });

  it.each([
    ['application/json; charset=utf-8', 'Närpiö 😀 €', [2, 9, 11]],
    ['application/json', 'K\u00e4\u0080\u009f\u00ff', [1, 3]],
  ])('reads a %s body that comes in pieces, a character split across them, and hands on its text as it comes', async (contentType, text, cuts) => {
    const bytes = contentType.includes('utf-8') ? new TextEncoder().encode(text) : Uint8Array.from(text, (char) => char.charCodeAt(0));
    const pieces = [0, ...cuts, bytes.length].slice(1).map((end, n, ends) => bytes.slice(n === 0 ? 0 : ends[n - 1], end));
    const url = 'http://portal.test/api/app/pieces.php';
    server.use(
      http.get(url, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            for (const piece of pieces) controller.enqueue(piece);
            controller.close();
          },
        });
        return new HttpResponse(body, { headers: { 'Content-Type': contentType } });
      }),
    );
    expect(pieces.length).toBeGreaterThan(2);
    expect((await sendRequest({ method: 'GET', url })).body).toBe(text);
    const handed: string[] = [];
    const answer = await openRequest({ method: 'GET', url });
    await answer.readPieces((piece) => handed.push(piece));
    expect(handed.join('')).toBe(text);
    expect(handed.filter((piece) => piece !== '').length).toBeGreaterThan(1);
  });

  it('decodes a large Latin-1 body whole', () => {
    const bytes = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(bytes, null)).toBe('é'.repeat(100_000));
  });
});

describe('sendRequest', () => {
  const url = 'http://portal.test/api/app/x.php';

  it('sends each kind of request with its method, headers and body', async () => {
    const seen: { method: string; contentType: string | null; body: string }[] = [];
    server.use(
      http.all(url, async ({ request }) => {
        seen.push({ method: request.method, contentType: request.headers.get('Content-Type'), body: await request.text() });
        return HttpResponse.text('ok');
      }),
    );
    await sendRequest({ method: 'GET', url });
    await sendRequest({ method: 'POST', url });
    await sendRequest({ method: 'POST', url, form: { email: 'a+b@x.example', password: 'p w' } });
    await sendRequest({ method: 'PUT', url, json: { id: '7' } });
    await sendRequest({ method: 'DELETE', url, json: { id: '8' } });
    expect(seen).toEqual([
      { method: 'GET', contentType: null, body: '' },
      { method: 'POST', contentType: null, body: '' },
      { method: 'POST', contentType: 'application/x-www-form-urlencoded; charset=utf-8', body: 'email=a%2Bb%40x.example&password=p+w' },
      { method: 'PUT', contentType: 'application/json; charset=utf-8', body: '{"id":"7"}' },
      { method: 'DELETE', contentType: 'application/json; charset=utf-8', body: '{"id":"8"}' },
    ]);
  });

  it('gives back the status and the body decoded by its charset', async () => {
    server.use(
      http.get(url, () => new HttpResponse(new Uint8Array([0x5b, 0x22, 0xc5, 0x22, 0x5d]), { status: 500, headers: { 'Content-Type': 'application/json' } })),
    );
    expect(await sendRequest({ method: 'GET', url })).toEqual({ status: 500, body: '["Å"]' });
  });

  it('fails as a request without an answer when none has come within 30 seconds', async () => {
    const timers = manualClock();
    clock.bind(timers);
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    server.use(
      http.get(url, () => {
        arrived();
        return new Promise<never>(() => undefined);
      }),
    );
    const sent = sendRequest({ method: 'GET', url });
    await requestArrived;
    timers.advance(requestTimeoutMs - 1);
    timers.advance(1);
    await expect(sent).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('shares a read asked again while it is out, and sends it afresh once answered; writes, reads that can be given up and reads not marked go out each time', async () => {
    const seen: string[] = [];
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    server.use(
      http.all(url, async ({ request }) => {
        seen.push(`${request.method} ${await request.text()}`);
        const number = seen.length;
        await held;
        return HttpResponse.text(`answer ${number}`);
      }),
    );
    const reads = [
      sendRequest({ method: 'POST', url, share: true }),
      sendRequest({ method: 'POST', url, share: true }),
      sendRequest({ method: 'GET', url, share: true }),
      sendRequest({ method: 'GET', url, share: true }),
    ];
    const writes = [sendRequest({ method: 'POST', url, form: { a: '1' }, share: true }), sendRequest({ method: 'POST', url, form: { a: '1' }, share: true })];
    const unshared = [
      sendRequest({ method: 'GET', url, share: true, signal: new AbortController().signal }),
      sendRequest({ method: 'GET', url, share: true, ahead: true }),
      sendRequest({ method: 'POST', url }),
    ];
    await vi.waitFor(() => expect(seen).toHaveLength(7));
    answer();
    const bodies = (await Promise.all([...reads, ...writes, ...unshared])).map((read) => read.body);
    expect(bodies[0]).toBe(bodies[1]);
    expect(bodies[2]).toBe(bodies[3]);
    expect(new Set(bodies).size).toBe(7);
    expect(seen.filter((request) => request === 'POST a=1')).toHaveLength(2);
    await sendRequest({ method: 'POST', url, share: true });
    expect(seen).toHaveLength(8);
  });

  it('shares the failure of a read with whoever asked for it meanwhile', async () => {
    let fail!: () => void;
    const failing = new Promise<void>((resolve) => (fail = resolve));
    server.use(
      http.post(url, async () => {
        await failing;
        return HttpResponse.error();
      }),
    );
    const first = sendRequest({ method: 'POST', url, share: true });
    const second = sendRequest({ method: 'POST', url, share: true });
    fail();
    await expect(first).rejects.toThrow();
    await expect(second).rejects.toThrow();
  });

  it('leaves no timer behind once the answer is read', async () => {
    const timers = manualClock();
    clock.bind(timers);
    server.use(http.get(url, () => HttpResponse.text('ok')));
    await sendRequest({ method: 'GET', url });
    expect(timers.pending()).toBe(0);
  });
});

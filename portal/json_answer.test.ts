import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseEncoding, JsonBody, matchesIfNoneMatch } from './json_answer.ts';
import { api, testServer } from './testing.ts';

describe('chooseEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['deflate', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP;Q=0.8', 'gzip'],
    ['br;q=abc, gzip', 'gzip'],
  ])('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('matchesIfNoneMatch', () => {
  const body = new JsonBody('[1,2,3]');
  const other = new JsonBody('[1,2]');

  it.each([
    [undefined, false],
    ['*', true],
    [body.etag, true],
    [`W/${body.etag}`, true],
    [body.etagFor('gzip'), true],
    [`${other.etag}, ${body.etagFor('br')}`, true],
    [other.etag, false],
    [body.etag.slice(1, -1), false],
  ])('%j matches: %j', (header, expected) => {
    expect(matchesIfNoneMatch(header, body)).toBe(expected);
  });

  it('tags different bodies differently and equal bodies alike', () => {
    expect(body.etag).not.toBe(other.etag);
    expect(new JsonBody('[1,2,3]').etag).toBe(body.etag);
  });
});

describe('prepared answers', () => {
  const { app } = testServer();
  const sent: unknown[] = [];
  app.addHook('onSend', async (_request, _reply, payload) => {
    sent.push(payload);
  });
  const findaids = `${api}/getFindaids.php?type=national`;
  const fetchAs = (encoding: string) => app.inject({ method: 'GET', url: findaids, headers: { 'accept-encoding': encoding } });

  it('compress the fixed lists once, at brotli quality 11 and gzip level 9, and send those forms from then on', async () => {
    const plain = (await fetchAs('identity')).rawPayload;
    const best = {
      br: brotliCompressSync(plain, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.length } }),
      gzip: gzipSync(plain, { level: 9 }),
    };
    // Made off the event loop: the quick forms go until they are ready.
    await expect.poll(async () => (await fetchAs('br')).rawPayload.equals(best.br), { timeout: 15_000, interval: 200 }).toBe(true);
    await expect.poll(async () => (await fetchAs('gzip')).rawPayload.equals(best.gzip), { timeout: 5_000, interval: 100 }).toBe(true);
    const answer = await fetchAs('br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
    expect(answer.headers.etag).toMatch(/-br"$/);
    expect(brotliDecompressSync(answer.rawPayload).equals(plain)).toBe(true);
  }, 20_000);

  // A copy per answer is what lets clients that read slowly fill the portal's memory.
  it.each(['identity', 'gzip', 'br'])('send every client the one Buffer of the body in %s', async (encoding) => {
    sent.length = 0;
    for (let client = 0; client < 2; client += 1) {
      const response = await app.inject({ method: 'GET', url: `${api}/getFindaids.php?type=national`, headers: { 'accept-encoding': encoding } });
      expect(response.statusCode).toBe(200);
    }
    expect(sent[0]).toBeInstanceOf(Buffer);
    expect(sent[1]).toBe(sent[0]);
  });
});

describe('compressed answers', () => {
  const { app } = testServer();
  const url = `${api}/getFindaids.php?type=national`;

  // Whatever the client asks for, one compressor makes the answer: its tag names its encoding, and
  // Vary names Accept-Encoding once.
  it.each(['gzip;q=1e309', 'gzip', 'br', 'gzip;q=0.5, br;q=0.4', '*', 'identity', 'compress'])('%j: a body, its tag and one Vary', async (acceptEncoding) => {
    const plain = await app.inject({ method: 'GET', url });
    const response = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': acceptEncoding } });
    const encoding = response.headers['content-encoding'];
    const body = encoding === 'gzip' ? gunzipSync(response.rawPayload) : encoding === 'br' ? brotliDecompressSync(response.rawPayload) : response.rawPayload;
    expect(body.equals(plain.rawPayload)).toBe(true);
    expect(response.headers.etag).toBe(encoding === undefined ? plain.headers.etag : `${String(plain.headers.etag).slice(0, -1)}-${encoding}"`);
    expect(String(response.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);
  });
});

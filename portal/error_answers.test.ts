import { beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from './security_headers.ts';
import { host, listenOnFreePort, rawRequest } from './socket_testing.ts';
import { searchUrl, testServer } from './testing.ts';

// What the client sent must not come back in an error answer.
const marker = 'marker7q';
const json = 'application/json; charset=utf-8';

function expectErrorForm(body: string): void {
  expect(JSON.parse(body)).toEqual({ error: expect.any(String) });
  expect(body).not.toContain(marker);
}

describe('errors met by Fastify', () => {
  const { app } = testServer({ seed: false });
  // A route that reads its body as the portal's JSON and form routes do.
  const reading = `/${marker}`;
  app.put(reading, async () => ({ ok: true }));

  it.each([
    { case: 'an address that does not decode', method: 'GET', url: `/%zz/${marker}`, status: 400 },
    { case: 'a body that is not JSON', method: 'PUT', url: reading, headers: { 'content-type': 'application/json' }, payload: `{"${marker}`, status: 400 },
    { case: 'a body of an unknown type', method: 'PUT', url: reading, headers: { 'content-type': `application/x-${marker}` }, payload: 'x', status: 415 },
    { case: 'a body too large', method: 'POST', url: searchUrl('national_search.php', marker), payload: marker.repeat(10_000), status: 413 },
  ] as const)('answer $case in the portal’s error form', async ({ method, url, status, ...rest }) => {
    const response = await app.inject({ method, url, headers: 'headers' in rest ? rest.headers : {}, payload: rest.payload });
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toBe(json);
    expect(response.headers).toMatchObject(securityHeaders);
    expectErrorForm(response.body);
  });
});

// Real sockets: these are refused by Node's parser or its clock, before Fastify sees a request.
describe('errors met by Node', () => {
  let port: number;
  const { app } = testServer({ seed: false, limits: { requestTimeout: 300 } });
  beforeAll(async () => {
    port = await listenOnFreePort(app);
  });

  it.each([
    { case: 'headers too large', request: `GET /${marker} HTTP/1.1\r\nHost: ${host}\r\nX-Big: ${marker.repeat(3000)}\r\n\r\n`, status: 431 },
    { case: 'a request line that does not parse', request: `GET /${marker} HTTP/1.1 extra\r\nHost: ${host}\r\n\r\n`, status: 400 },
    { case: 'a body that never comes', request: `POST ${searchUrl('national_search.php', marker)} HTTP/1.1\r\nHost: ${host}\r\nContent-Length: 10\r\n\r\n`, status: 408 },
  ])('answer $case in the portal’s error form, then close', async ({ request, status }) => {
    const answer = await rawRequest(port, request);
    expect(answer.status).toBe(status);
    expect(answer.headers).toEqual(expect.arrayContaining([['content-type', json], ...Object.entries(securityHeaders)]));
    expectErrorForm(answer.body);
  });
});

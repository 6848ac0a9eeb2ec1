import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { host, rawRequest } from './socket_testing.ts';
import { api, testServer } from './testing.ts';

// Real sockets: inject() writes its own Host and cannot send two.
describe('the Host header', () => {
  const { app } = testServer({ seed: false });
  // A free port, which the Host lines below name where they say PORT.
  let port = 0;
  beforeAll(async () => {
    await app.listen({ port: 0, host });
    port = (app.server.address() as AddressInfo).port;
  });

  const request = (version: string, hostLines: string[]) =>
    rawRequest(port, [`GET ${api}/getInstitution.php HTTP/${version}`, ...hostLines.map((line) => line.replace('PORT', String(port))), 'Connection: close', '', ''].join('\r\n'));

  it.each([
    ['two Host headers', '1.1', [`Host: ${host}:PORT`, 'Host: elsewhere.example']],
    ['no Host in HTTP/1.1', '1.1', []],
    ['an empty Host', '1.1', ['Host: ']],
    ['a Host with a path', '1.1', ['Host: portal.example/admin']],
    ['a Host with user info', '1.1', ['Host: user@portal.example']],
    ['a Host with a space', '1.1', ['Host: portal example']],
    ['a Host with two ports', '1.1', ['Host: portal.example:80:81']],
  ])('answers %s with a 400 in the portal’s error form', async (_case, version, hostLines) => {
    const answer = await request(version, hostLines);
    expect(answer.status).toBe(400);
    expect(answer.headers).toContainEqual(['content-type', 'application/json; charset=utf-8']);
    expect(JSON.parse(answer.body)).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['the listening address', '1.1', [`Host: ${host}:PORT`]],
    ['a name without a port', '1.1', ['Host: portal.kelvara.example']],
    ['an IPv6 address', '1.1', ['Host: [::1]:PORT']],
    ['no Host in HTTP/1.0', '1.0', []],
  ])('answers a request with %s', async (_case, version, hostLines) => {
    expect((await request(version, hostLines)).status).toBe(200);
  });
});

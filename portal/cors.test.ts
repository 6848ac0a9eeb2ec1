import { describe, expect, it } from 'vitest';
import { api, searchUrl, testServer } from './testing.ts';

const sameOrigin = 'http://127.0.0.1:8791';
const allowed = 'capacitor://localhost';
const foreign = 'https://elsewhere.example';

describe('cross-origin requests', () => {
  const { app } = testServer({ seed: false, corsOrigins: [allowed, 'https://localhost'], publicOrigins: [sameOrigin, 'http://localhost:8791'] });
  const institutions = `${api}/getInstitution.php`;
  const search = searchUrl('national_search.php', 'court');

  it.each([
    { method: 'GET', url: institutions, origin: allowed, status: 200, allowOrigin: allowed },
    { method: 'POST', url: search, origin: 'https://localhost', status: 200, allowOrigin: 'https://localhost' },
    { method: 'GET', url: institutions, origin: foreign, status: 200, allowOrigin: undefined },
    { method: 'POST', url: search, origin: foreign, status: 403, allowOrigin: undefined },
    { method: 'POST', url: search, origin: 'null', status: 403, allowOrigin: undefined },
    { method: 'POST', url: search, origin: sameOrigin, status: 200, allowOrigin: undefined },
    { method: 'POST', url: search, origin: 'http://localhost:8791', status: 200, allowOrigin: undefined },
    { method: 'POST', url: search, origin: 'http://localhost:8792', status: 403, allowOrigin: undefined },
    { method: 'POST', url: search, origin: undefined, status: 200, allowOrigin: undefined },
  ] as const)('$method from $origin: $status, allowed for $allowOrigin', async ({ method, url, origin, status, allowOrigin }) => {
    const response = await app.inject({ method, url, headers: origin === undefined ? {} : { origin } });
    expect(response.statusCode).toBe(status);
    expect(response.headers['access-control-allow-origin']).toBe(allowOrigin);
    expect(response.headers['access-control-expose-headers']).toBe(allowOrigin === undefined ? undefined : 'ETag');
    if (origin !== undefined) expect(response.headers.vary).toMatch(/origin/i);
  });

  it('lets an allowed origin read the ETag of the finding aids, which it knows an answer by', async () => {
    const response = await app.inject({ method: 'GET', url: `${api}/getFindaids.php?type=national`, headers: { origin: allowed } });
    expect(response.headers.etag).toMatch(/^(W\/)?"/);
    expect(response.headers['access-control-expose-headers']).toBe('ETag');
  });

  // A page whose name was rebound to the portal's address sends that name as Host and as Origin.
  it.each(['localhost:80', 'rebound.example:8791'])('refuses a post from a page whose origin is its Host, %s', async (host) => {
    const response = await app.inject({ method: 'POST', url: search, headers: { host, origin: `http://${host}` } });
    expect(response.statusCode).toBe(403);
  });

  it('answers a preflight from an allowed origin, and refuses one from elsewhere', async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: `${api}/book.php`,
        headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' },
      });
    const ok = await preflight(allowed);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(allowed);
    expect(ok.headers['access-control-allow-methods']).toContain('PUT');
    expect(String(ok.headers['access-control-allow-headers']).toLowerCase()).toContain('content-type');

    const refused = await preflight(foreign);
    expect(refused.statusCode).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the default origins', () => {
  const { app } = testServer({ seed: false });

  it.each([
    { origin: 'capacitor://localhost', status: 200 },
    { origin: 'https://localhost', status: 200 },
    // Any page on port 80 of the machine: trusted only when the setting names it.
    { origin: 'http://localhost', status: 403 },
  ])('answers a post from $origin with $status', async ({ origin, status }) => {
    const response = await app.inject({ method: 'POST', url: searchUrl('national_search.php', 'court'), headers: { origin } });
    expect(response.statusCode).toBe(status);
  });
});

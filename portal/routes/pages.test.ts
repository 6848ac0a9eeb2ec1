import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing.ts';
import { privacyPolicyPath } from './pages.ts';

const built = mkdtempSync(join(tmpdir(), 'portal-static-'));
mkdirSync(join(built, 'assets'));
writeFileSync(join(built, 'index.html'), '<!doctype html><title>Kelvara Archives</title><div id="root"></div>');
writeFileSync(join(built, 'assets', 'app-1234.js'), 'console.log("app");');
afterAll(() => rmSync(built, { recursive: true, force: true }));

describe('the built app', () => {
  const { app } = testServer({ seed: false, staticDir: built });

  it.each(['/', '/home', '/welcome', '/Login?next=1', '/a/deep/route'])('serves index.html at %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<div id="root">');
  });

  it('serves the app’s files, hashed ones for a year', async () => {
    const response = await app.inject({ method: 'GET', url: '/assets/app-1234.js' });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('console.log("app");');
    expect(response.headers['cache-control']).toContain('immutable');
  });

  it.each([
    ['GET', '/assets/missing-5678.js'],
    ['GET', '/api/app/nothing.php'],
    ['GET', '/api'],
    ['POST', '/home'],
  ] as const)('answers %s %s with a JSON 404 instead of the app', async (method, url) => {
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(response.body)).toEqual({ error: expect.any(String) });
  });
});

describe('without a built app', () => {
  const { app } = testServer({ seed: false, staticDir: join(built, 'not-there') });

  it.each(['/', '/home'])('says at %s that the app is not built', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(JSON.parse(response.body).error).toMatch(/not built/);
  });

  it('still serves the API', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/app/getInstitution.php' })).statusCode).toBe(200);
  });
});

describe('the privacy policy', () => {
  const { app } = testServer({ seed: false });

  it('is a self-contained page about the app and the portal', async () => {
    const response = await app.inject({ method: 'GET', url: privacyPolicyPath });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toMatch(/^<!doctype html>/);
    for (const text of ['Kelvara Archives', 'National Archives of Kelvara', 'on your phone', 'bookings', 'Contact']) expect(response.body).toContain(text);
    // Nothing is fetched from elsewhere: no stylesheets, scripts, fonts or pictures.
    expect(response.body).not.toMatch(/<(link|script|img|iframe)\b|@import|url\(/i);
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('is compressed for clients that accept it', async () => {
    const plain = await app.inject({ method: 'GET', url: privacyPolicyPath });
    const packed = await app.inject({ method: 'GET', url: privacyPolicyPath, headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
  });
});

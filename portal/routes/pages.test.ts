import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../build/content_security_policy.ts';
import { testServer } from '../testing.ts';
import { privacyPolicyPath } from './pages.ts';

// The app's page as the build writes it, its policy in a <meta> tag.
const builtPolicy = contentSecurityPolicy('', false);
const appPage = readFileSync(new URL('../../index.html', import.meta.url), 'utf8').replace('%CONTENT_SECURITY_POLICY%', builtPolicy);

const built = mkdtempSync(join(tmpdir(), 'portal-static-'));
const outside = mkdtempSync(join(tmpdir(), 'portal-outside-'));
mkdirSync(join(built, 'assets'));
writeFileSync(join(built, 'index.html'), appPage);
writeFileSync(join(built, 'assets', 'app-1234.js'), 'console.log("app");');
writeFileSync(join(built, 'assets', 'big-5678.js'), `console.log("${'app '.repeat(1000)}");`);
writeFileSync(join(outside, 'secret.txt'), 'not for the web');
symlinkSync(join(outside, 'secret.txt'), join(built, 'secret.txt'));
symlinkSync(outside, join(built, 'elsewhere'));
symlinkSync(join(built, 'assets', 'app-1234.js'), join(built, 'app.js'));
afterAll(() => {
  rmSync(built, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

function directives(policy: string | undefined): string[] {
  return String(policy).split(';').map((directive) => directive.trim()).filter((directive) => directive !== '').sort();
}

describe('the built app', () => {
  const { app } = testServer({ seed: false, staticDir: built });

  it.each(['/', '/home', '/welcome', '/Login?next=1', '/a/deep/route'])('serves index.html at %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('<div id="root">');
  });

  it.each(['/', '/index.html', '/home'])('sends the app’s policy at %s as a header, forbidding framing and <base>', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.body).toContain(builtPolicy);
    expect(directives(response.headers['content-security-policy'])).toEqual(
      directives(`${builtPolicy.replace("base-uri 'self'", '')}; base-uri 'none'; frame-ancestors 'none'`),
    );
  });

  it.each(['/secret.txt', '/elsewhere/secret.txt'])('follows no symbolic link out of the app’s folder: %s', async (url) => {
    const response = await app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('not for the web');
  });

  it('follows a symbolic link that stays inside the app’s folder', async () => {
    expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log("app");');
  });

  it('tags each encoding of a file apart, names Accept-Encoding in Vary once, and takes any of its tags', async () => {
    const url = '/assets/big-5678.js';
    const plain = await app.inject({ method: 'GET', url });
    const packed = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip', origin: 'https://elsewhere.example' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(packed.rawPayload).toString('utf8')).toBe(plain.body);
    expect(packed.headers.etag).toBe(`${String(plain.headers.etag).slice(0, -1)}-gzip"`);
    expect(String(packed.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);

    for (const etag of [plain.headers.etag, packed.headers.etag]) {
      const again = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip', 'if-none-match': String(etag) } });
      expect(again.statusCode).toBe(304);
    }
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

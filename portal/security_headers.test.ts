import { describe, expect, it } from 'vitest';
import { privacyPolicyPath } from './routes/pages.ts';
import { securityHeaders } from './security_headers.ts';
import { api, searchUrl, testServer } from './testing.ts';

describe('security headers', () => {
  const { app } = testServer({ seed: false });

  it.each([
    { case: 'an API answer', method: 'GET', url: `${api}/getInstitution.php`, status: 200 },
    { case: 'a page', method: 'GET', url: privacyPolicyPath, status: 200 },
    { case: 'an unknown endpoint', method: 'GET', url: `${api}/nothing.php`, status: 404 },
    { case: 'a wrong method', method: 'PUT', url: `${api}/getInstitution.php`, status: 405 },
    { case: 'a foreign page’s post', method: 'POST', url: searchUrl('national_search.php', 'court'), headers: { origin: 'https://elsewhere.example' }, status: 403 },
    { case: 'a body too large', method: 'POST', url: searchUrl('national_search.php', 'court'), payload: 'x'.repeat(70_000), status: 413 },
  ] as const)('come with $case', async ({ method, url, status, ...rest }) => {
    const response = await app.inject({ method, url, headers: 'headers' in rest ? rest.headers : {}, payload: 'payload' in rest ? rest.payload : undefined });
    expect(response.statusCode).toBe(status);
    expect(response.headers).toMatchObject(securityHeaders);
  });
});

import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';

describe('the route schemas and the API description', () => {
  const { app } = testServer({ seed: false, staticDir: 'dist' });
  const routes: RouteOptions[] = [];
  app.addHook('onRoute', (route) => {
    routes.push(route);
  });

  it('show the description in a viewer page at /api/docs', async () => {
    const page = await app.inject({ method: 'GET', url: '/api/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
  });

  it('give every route of the API and of the pages a schema with its answers, and describe each in /api/openapi.json', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const description = answer.json() as { openapi: string; info: { title: string; version: string }; paths: Record<string, Record<string, { responses: Record<string, unknown>; parameters?: { in: string; name: string; schema: unknown }[] }>> };

    // The app's files and the description's viewer (/api/docs) are served by packages, with routes of their own.
    const ours = routes.filter((route) => (route.url.startsWith('/api/') && !route.url.startsWith('/api/docs')) || route.url.startsWith('/account/') || route.url.startsWith('/privacy-policy/'));
    expect(ours.length).toBeGreaterThan(20);
    for (const route of ours) {
      expect(route.schema?.response, `${String(route.method)} ${route.url}`).toBeDefined();
      const methods = [route.method].flat().map((method) => method.toLowerCase()).filter((method) => method !== 'head');
      const hidden = (route.schema as { hide?: boolean }).hide === true;
      for (const method of methods) expect(description.paths[route.url]?.[method] !== undefined, `${method} ${route.url} described`).toBe(!hidden);
    }

    expect(description.openapi).toMatch(/^3\.0\.\d$/);
    expect(description.info).toEqual(expect.objectContaining({ title: expect.any(String), version: expect.any(String) }));
    for (const [path, operations] of Object.entries(description.paths)) {
      expect(path).toMatch(/^\//);
      for (const [method, operation] of Object.entries(operations)) {
        expect(['get', 'post', 'put', 'delete']).toContain(method);
        expect(Object.keys(operation.responses).some((status) => /^2(\d\d|XX)$/.test(status)), `${method} ${path} answers`).toBe(true);
        for (const parameter of operation.parameters ?? []) expect(parameter).toEqual(expect.objectContaining({ in: 'query', name: expect.any(String), schema: expect.any(Object) }));
      }
    }
    // The endpoints the app calls, each with its method.
    expect(Object.fromEntries(Object.entries(description.paths).filter(([path]) => path.startsWith('/api/app/')).map(([path, operations]) => [path, Object.keys(operations).sort()]))).toEqual({
      '/api/app/getInstitution.php': ['get'],
      '/api/app/national_search.php': ['post'],
      '/api/app/getFindaids.php': ['get'],
      '/api/app/getArchivalia.php': ['get'],
      '/api/app/search_api/sorbel_search/sorbel_search.php': ['post'],
      '/api/app/book.php': ['post'],
      '/api/app/getBookingDetails.php': ['post'],
      '/api/app/notifications.php': ['post'],
      '/api/app/cancelBooking.php': ['put'],
      '/api/app/auth.php': ['delete', 'post'],
      '/api/app/addUser.php': ['post'],
      '/api/app/send_password_reset.php': ['post'],
    });
  });
});

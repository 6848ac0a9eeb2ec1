import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../json_answer.ts';

export const privacyPolicyPath = '/privacy-policy/kelvara_archives_privacy_policy.html';

const privacyPolicy = readFileSync(new URL('../pages/privacy_policy.html', import.meta.url), 'utf8');

// The page carries its own styles and needs nothing else.
const privacyPolicySecurity = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * The web pages: the privacy policy, the built app at "/" and, for any other page path outside
 * the API, the app's index.html, so that the app's own routes survive a reload.
 */
export function registerPages(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir === undefined ? undefined : resolve(staticDir);

  // Registered as a plugin so that its routes come after, and get, the compression hooks.
  app.register(async (pages) => {
    pages.get(privacyPolicyPath, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', privacyPolicySecurity).send(privacyPolicy),
    );
    if (root === undefined) return;
    pages.register(fastifyStatic, {
      root,
      prefix: '/',
      dotfiles: 'ignore',
      cacheControl: false,
      // Vite names the files under assets/ by their content, so they never change; the rest may.
      setHeaders(response, path) {
        response.setHeader('cache-control', path.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? '';
    if (path === '/api' || path.startsWith('/api/')) return sendError(reply, 404, 'No such endpoint');
    if (request.method !== 'GET' && request.method !== 'HEAD') return sendError(reply, 404, 'Not found');
    // A missing script or picture is a 404; only page paths fall back to the app.
    if (extname(path) !== '' && path !== '/index.html') return sendError(reply, 404, 'Not found');
    // Read at each request, so that a build made while the portal runs is served.
    const index = root === undefined ? undefined : await readFile(join(root, 'index.html'), 'utf8').catch(() => undefined);
    if (index === undefined) return sendError(reply, 404, 'The app is not built: run "npm run build", then open this page again');
    return reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache').send(index);
  });
}

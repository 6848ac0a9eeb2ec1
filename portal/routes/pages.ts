import { readFileSync, realpathSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../json_answer.ts';
import { schemas } from '../route_schemas.ts';

export const privacyPolicyPath = '/privacy-policy/kelvara_archives_privacy_policy.html';

const privacyPolicy = readFileSync(new URL('../pages/privacy_policy.html', import.meta.url), 'utf8');

// The page carries its own styles and needs nothing else.
const privacyPolicySecurity = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

const appPagePath = '/index.html';

/**
 * The app page's Content-Security-Policy as a header: the policy the build wrote into the page's
 * <meta> tag, and what a <meta> tag cannot say: no site may frame the app, and no <base> may
 * move its links.
 */
export function appPagePolicy(page: string): string {
  const written = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(page)?.[1] ?? '';
  const directives = written
    .split(';')
    .map((directive) => directive.trim())
    .filter((directive) => directive !== '' && !/^(base-uri|frame-ancestors)(\s|$)/i.test(directive));
  return [...directives, "base-uri 'none'", "frame-ancestors 'none'"].join('; ');
}

/** The real path of `path` under `root` with symbolic links followed, if it exists and stays inside `root`. */
function realFileIn(root: string, path: string): string | undefined {
  try {
    const realRoot = realpathSync(root);
    const realFile = realpathSync(join(root, path));
    return realFile === realRoot || realFile.startsWith(realRoot + sep) ? realFile : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The web pages: the privacy policy, the built app at "/" and, for any other page path outside
 * the API, the app's index.html, so that the app's own routes survive a reload.
 */
export function registerPages(app: FastifyInstance, staticDir: string | undefined): void {
  const root = staticDir === undefined ? undefined : resolve(staticDir);

  // Registered as a plugin so that its routes come after, and get, the compression hooks.
  app.register(async (pages) => {
    // @fastify/compress would keep a file's tag on its compressed form: each encoding gets a tag
    // of its own, and a tag of any of them still validates the file (weak comparison).
    pages.addHook('onRequest', async (request) => {
      const tags = request.raw.headers['if-none-match'];
      if (tags !== undefined) request.raw.headers['if-none-match'] = tags.replace(encodingSuffix, '"');
    });
    pages.addHook('onRoute', (route) => {
      route.onSend = [...[route.onSend ?? []].flat(), tagByEncoding];
    });
    pages.get(privacyPolicyPath, { schema: schemas.privacyPolicy }, async (_request, reply) =>
      reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', privacyPolicySecurity).send(privacyPolicy),
    );
    if (root === undefined) return;
    pages.register(fastifyStatic, {
      root,
      prefix: '/',
      dotfiles: 'ignore',
      cacheControl: false,
      // Files only: the app's page (at "/" too) is sent by the fallback below, with its security
      // policy; and a symbolic link in the build must not serve a file from outside it.
      index: false,
      allowedPath: (path) => !path.endsWith('/') && path !== appPagePath && realFileIn(root, path) !== undefined,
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
    if (extname(path) !== '' && path !== appPagePath) return sendError(reply, 404, 'Not found');
    // Read at each request, so that a build made while the portal runs is served.
    const index = root === undefined ? undefined : await readAppPage(root);
    if (index === undefined) return sendError(reply, 404, 'The app is not built: run "npm run build", then open this page again');
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPagePolicy(index))
      .send(index);
  });
}

const encodingSuffix = /-(?:br|gzip)"/g;

/** Runs after the compression's own hook, so the answer's encoding is known. */
async function tagByEncoding(_request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  const encoding = reply.getHeader('content-encoding');
  const etag = reply.getHeader('etag');
  if ((encoding === 'br' || encoding === 'gzip') && typeof etag === 'string') reply.header('etag', etag.replace(/"$/, `-${encoding}"`));
  return payload;
}

async function readAppPage(root: string): Promise<string | undefined> {
  const file = realFileIn(root, appPagePath);
  return file === undefined ? undefined : readFile(file, 'utf8').catch(() => undefined);
}

import type { ProxyOptions } from 'vite';

/**
 * The portal the dev server sends /api and the privacy policy to: DEV_PORTAL_TARGET, or the one
 * `npm run portal` starts, on loopback at PORT (8080 by default), as the portal reads PORT itself.
 */
export function devPortalTarget(env: Record<string, string | undefined> = process.env): string {
  return env.DEV_PORTAL_TARGET || `http://127.0.0.1:${env.PORT || '8080'}`;
}

/**
 * The dev server's way to the portal. The portal takes posts only from pages of its own origins;
 * a page of the dev server, which reaches the portal through this proxy, is presented as one of them.
 */
export function devPortalProxy(target = devPortalTarget()): ProxyOptions {
  return {
    target,
    configure(proxy) {
      proxy.on('proxyReq', (proxyRequest, request) => {
        if (request.headers.origin === `http://${request.headers.host}`) proxyRequest.setHeader('origin', new URL(target).origin);
      });
    },
  };
}

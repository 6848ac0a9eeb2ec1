import type { Plugin } from 'vite';

/** Scripts, styles and fonts come from the app itself; connections go to the portal only. */
export function contentSecurityPolicy(portalAddress: string, development: boolean): string {
  const connect = [portalAddress === '' ? "'self'" : portalAddress];
  if (development) connect.push('ws:', 'wss:');
  return [
    "default-src 'self'",
    `script-src 'self'${development ? " 'unsafe-inline'" : ''}`,
    // Ionic's web components set inline styles and style elements of their own.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob:",
    "worker-src 'self' blob:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The page's policy, in index.html's %CONTENT_SECURITY_POLICY%: for the portal at `portalAddress`
 * ("" for the origin the app is served from), and for the dev server's own scripts and socket.
 */
export function contentSecurityPolicyPlugin(portalAddress: string): Plugin {
  let development = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      development = config.command === 'serve';
    },
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(portalAddress, development));
    },
  };
}

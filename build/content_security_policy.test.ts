// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicyPlugin } from './content_security_policy.ts';
import { hookOf } from './testing.ts';

// Read from the project's folder: the page's environment has URLs of its own.
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');

/** The policy of index.html as the build writes it (or the dev server serves it), read from the page as a browser reads it. */
function pagePolicy(portalAddress: string, command: 'build' | 'serve'): Record<string, string> {
  const plugin = contentSecurityPolicyPlugin(portalAddress);
  hookOf(plugin, 'configResolved')({ command });
  const document = new DOMParser().parseFromString(hookOf(plugin, 'transformIndexHtml')(page) as string, 'text/html');
  const meta = document.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
  // A policy given in the page governs only what comes after it.
  const before = [...document.querySelectorAll('script, style, link')].filter((element) => element.compareDocumentPosition(meta!) & element.DOCUMENT_POSITION_FOLLOWING);
  expect(before.map((element) => element.outerHTML)).toEqual([]);
  return Object.fromEntries(meta!.getAttribute('content')!.split('; ').map((directive) => [directive.split(' ')[0], directive.slice(directive.indexOf(' ') + 1)]));
}

describe("the page's Content-Security-Policy", () => {
  it.each([
    ['', 'build', "'self'", "'self'"],
    ['https://portal.kelvara.example', 'build', "'self'", 'https://portal.kelvara.example'],
    ['', 'serve', "'self' 'unsafe-inline'", "'self' ws: wss:"],
  ] as const)('for the portal "%s" in a %s lets scripts come from %s and connections go to %s', (portalAddress, command, scripts, connections) => {
    const policy = pagePolicy(portalAddress, command);
    expect(policy).toMatchObject({ 'default-src': "'self'", 'script-src': scripts, 'connect-src': connections, 'object-src': "'none'" });
  });
});

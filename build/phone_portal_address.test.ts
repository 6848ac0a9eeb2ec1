/*
 * Holds the build's check of the portal address to its outcomes: silence, a note, or a refusal
 * that says what to do. The tables hand checkPortalAddress the development flag themselves, so
 * they depend on no environment. The last test goes through phonePortalAddress, which reads the
 * flag from CAPACITOR_DEVELOPMENT and prints the note, so it replaces both for its own length.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkPortalAddress, phonePortalAddress } from './phone_portal_address.ts';

describe('checkPortalAddress', () => {
  it.each([
    ['', false],
    ['', true],
    ['https://portal.kelvara.example', false],
    ['https://portal.kelvara.example', true],
    ['https://10.0.2.2:8443', false],
  ])('lets %s through without a word (development %s)', (address, development) => {
    // An empty or https address returns before new URL is reached, which would throw on the empty
    // one.
    expect(checkPortalAddress(address, development)).toEqual({});
  });

  it.each(['http://10.0.2.2:19301', 'http://localhost:8080', 'http://localhost'])('says plainly that %s makes a debug build for a local portal', (address) => {
    expect(checkPortalAddress(address, true).note).toMatch(new RegExp(`^PORTAL_ADDRESS ${address}: a debug build for a portal on this machine, .*A release build needs the portal's https address\\.$`));
  });

  it.each(['http://127.0.0.1:9000', 'http://[::1]:9000'])("lets a browser's build for loopback %s through, saying what it is for", (address) => {
    // URL's hostname keeps the brackets of an IPv6 address, so "[::1]" is matched with them.
    expect(checkPortalAddress(address, false).note).toMatch(/a build for a browser here\. A phone build needs the portal's https address/);
  });

  it.each([
    ['http://10.0.2.2:19301', false, /a phone's release build refuses: give the portal's https address\. .*CAPACITOR_DEVELOPMENT=1/],
    ['http://localhost:8080', false, /a phone's release build refuses/],
    ['http://portal.kelvara.example', false, /a phone's release build refuses/],
    ['http://192.168.1.20:8080', false, /a phone's release build refuses/],
    ['http://127.0.0.1:8080', true, /only at http:\/\/10\.0\.2\.2:PORT .* or http:\/\/localhost:PORT/],
    ['http://portal.kelvara.example', true, /a debug build \(CAPACITOR_DEVELOPMENT=1\) may reach a portal in cleartext only at/],
    ['http://10.0.2.2.example:8080', true, /only at/],
  ])('refuses %s (development %s), saying what to do', (address, development, message) => {
    // Hosts are compared whole: 10.0.2.2.example begins like the emulator's address but is another
    // host, and is refused.
    expect(() => checkPortalAddress(address, development)).toThrow(message);
  });
});

describe('phonePortalAddress', () => {
  it('gives the address back, saying the note once, and reads CAPACITOR_DEVELOPMENT by default', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubEnv('CAPACITOR_DEVELOPMENT', '1');
    try {
      expect(phonePortalAddress('http://10.0.2.2:8080')).toBe('http://10.0.2.2:8080');
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.[0]).toMatch(/a debug build for a portal on this machine/);
      // Only '1' turns development on, and the default is worked out at each call, so the second
      // call sees the change.
      vi.stubEnv('CAPACITOR_DEVELOPMENT', '');
      expect(() => phonePortalAddress('http://10.0.2.2:8080')).toThrow(/release build refuses/);
    } finally {
      vi.unstubAllEnvs();
      warn.mockRestore();
    }
  });
});

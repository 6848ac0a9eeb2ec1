import { describe, expect, it } from 'vitest';
import { devPortalTarget } from './dev_portal.ts';

describe("the dev server's portal", () => {
  it.each([
    [{}, 'http://127.0.0.1:8080'],
    [{ PORT: '9100' }, 'http://127.0.0.1:9100'],
    [{ PORT: '9100', DEV_PORTAL_TARGET: 'http://127.0.0.1:9300' }, 'http://127.0.0.1:9300'],
  ])('with %o is %s', (env, target) => {
    expect(devPortalTarget(env)).toBe(target);
  });
});

import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markBoot } from '../boot_splash.ts';
import { api, server } from '../test/msw.ts';
import { renderApp } from '../test/render.tsx';
import { SplashScreen } from './splash_screen.tsx';
import { homeDrawnAheadMs } from './splash_screen_state.ts';

const institutions = [{ Name: 'City of Ostemark', Image: 'x' }];

/** Serves the institution list and counts the requests for it. */
function countInstitutionRequests(answer: unknown[] = []) {
  const requests = { count: 0 };
  server.use(
    http.get(`${api}/app/getInstitution.php`, () => {
      requests.count++;
      return HttpResponse.json(answer);
    }),
  );
  return requests;
}

describe('the splash screen', () => {
  // The page is taken to have just started as each splash mounts: once a test has marked the
  // page's own splash as drawn (which lasts), the three seconds count from navigation.
  beforeEach(() => vi.spyOn(performance, 'now').mockReturnValue(0));
  afterEach(() => vi.restoreAllMocks());

  it('shows the logo and a spinner, then after three seconds gives its place to the app frame', async () => {
    countInstitutionRequests();
    const app = renderApp(() => <SplashScreen />);
    const logo = screen.getByRole('img', { name: 'Kelvara Archives' });
    expect(logo).toHaveClass('splash-logo');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();

    act(() => app.clock.advance(2999));
    expect(screen.getByRole('img', { name: 'Kelvara Archives' })).toHaveClass('splash-logo');

    act(() => app.clock.advance(1));
    expect(await screen.findByLabelText('Menu')).toBeInTheDocument();
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(document.querySelector('.splash-logo')).toBeNull();
    // Replaced, not pushed: there is nothing to go back to.
    expect(app.navigation.entries).toHaveLength(1);
    expect(app.navigation.canGoBack()).toBe(false);
  });

  it.each([
    ['asks for the institution list while it shows, and the home asks no more', undefined, 1],
    ['asks nothing when the store holds the list', JSON.stringify(institutions), 0],
  ])('%s', async (_case, stored, expected) => {
    const requests = countInstitutionRequests(institutions);
    const app = renderApp(() => <SplashScreen />, { store: stored === undefined ? {} : { institutionsData: stored } });
    await waitFor(() => expect(requests.count).toBe(expected));
    act(() => app.clock.advance(3000));
    expect(await screen.findByRole('button', { name: 'City of Ostemark' })).toBeInTheDocument();
    expect(requests.count).toBe(expected);
  });

  it("puts the frame in its place ahead, beneath the page's own splash screen, which goes at three seconds", async () => {
    countInstitutionRequests(institutions);
    const bootSplash = document.body.appendChild(Object.assign(document.createElement('div'), { id: 'boot-splash' }));
    try {
      const app = renderApp(() => <SplashScreen />);
      expect(document.getElementById('boot-splash')).not.toBeNull();
      act(() => app.clock.advance(3000 - homeDrawnAheadMs));
      // Beneath the splash, the home takes no focus and is hidden from assistive technology.
      const tile = await screen.findByRole('button', { name: 'City of Ostemark', hidden: true });
      expect(screen.queryByRole('button', { name: 'City of Ostemark' })).toBeNull();
      expect(tile.closest('[inert]')).not.toBeNull();
      expect(app.navigation.entries).toHaveLength(1);
      act(() => app.clock.advance(homeDrawnAheadMs - 1));
      expect(document.getElementById('boot-splash')).not.toBeNull();
      act(() => app.clock.advance(1));
      expect(document.getElementById('boot-splash')).toBeNull();
      expect(screen.getByRole('button', { name: 'City of Ostemark' })).toBe(tile);
      expect(tile.closest('[inert]')).toBeNull();
    } finally {
      bootSplash.remove();
    }
  });

  it('counts its three seconds from navigation when the page drew the splash first', async () => {
    countInstitutionRequests();
    markBoot();
    vi.mocked(performance.now).mockReturnValue(1200);
    const app = renderApp(() => <SplashScreen />);
    act(() => app.clock.advance(1799));
    expect(app.navigation.entries).toHaveLength(1);
    expect(document.querySelector('.splash-logo')).not.toBeNull();
    act(() => app.clock.advance(1));
    expect(document.querySelector('.splash-logo')).toBeNull();
    // The home takes the list asked for behind the splash, which would otherwise wait for the next test's home.
    expect(await screen.findByText('No data')).toBeInTheDocument();
  });
});

import { act, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../test/msw.ts';
import { renderApp } from '../test/render.tsx';
import { SplashScreen } from './splash_screen.tsx';

describe('the splash screen', () => {
  it('shows the logo and a spinner, then after three seconds gives its place to the app frame', async () => {
    server.use(http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])));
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
});

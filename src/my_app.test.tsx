import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MyApp } from './my_app.tsx';
import { NavViewsDelegate } from './platform/nav_views.tsx';

describe('the app root', () => {
  it('hands ion-nav the delegate that draws its pages as background updates, not the toolkit’s own', async () => {
    render(<MyApp initialPath="/none" resumed={[() => <p>first page</p>]} />);
    const nav = document.querySelector('ion-nav') as (HTMLIonNavElement & { delegate?: unknown }) | null;
    await waitFor(() => expect(nav?.delegate).toBeInstanceOf(NavViewsDelegate));
    expect(await screen.findByText('first page')).toBeInTheDocument();
  });
});

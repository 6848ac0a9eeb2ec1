import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render.tsx';
import { AppPage, useScreenContext } from './screen_context.tsx';

function Opener({ label }: { label: string }) {
  const context = useScreenContext();
  return <button onClick={() => context.showDialog(<p role="note">{label}</p>)}>Open {label}</button>;
}

describe('a page with dialogs', () => {
  it('closes its open dialog on a back action before it pops a page, the last opened first', async () => {
    const user = userEvent.setup();
    const { navigation } = renderApp(() => <p>first</p>);
    await act(() => navigation.push(() => <AppPage><Opener label="first dialog" /><Opener label="second dialog" /></AppPage>));
    await user.click(screen.getByRole('button', { name: 'Open first dialog' }));
    await user.click(screen.getByRole('button', { name: 'Open second dialog' }));
    await act(() => navigation.pop());
    expect(screen.getAllByRole('note').map((note) => note.textContent)).toEqual(['first dialog']);
    await act(() => navigation.pop());
    expect(screen.queryAllByRole('note')).toEqual([]);
    expect(navigation.entries).toHaveLength(2);
    await act(() => navigation.pop());
    expect(navigation.entries).toHaveLength(1);
  });
});

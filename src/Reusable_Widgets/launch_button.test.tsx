import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render.tsx';
import { launchButton } from './launch_button.tsx';

function renderButton(value: string, label: string, kind: string, linksSucceed = true) {
  return renderApp(() => <div>{launchButton(value, undefined, label, kind)}</div>, { linksSucceed });
}

describe('launchButton', () => {
  it.each([
    ['tel', 'Phone', '+358 (0)29 533 7000', 'tel:+358 (0)29 533 7000'],
    ['mailto', 'Email', 'info@arkisto.kelvara.example', 'mailto:info@arkisto.kelvara.example'],
    ['sms', 'Text', '+358401234567', 'sms:+358401234567?body=Sent%20from%20the%20Kelvara%20Archives%20app'],
  ])('a "%s" row reads "%s: value" and hands over %s', async (kind, label, value, uri) => {
    const user = userEvent.setup();
    const { links } = renderButton(value, label, kind);
    const row = screen.getByRole('button', { name: `${label}: ${value}` });
    await user.click(row);
    expect(links.opened).toEqual([uri]);
  });

  it('opens a web page from "Find Out More"', async () => {
    const user = userEvent.setup();
    const { links } = renderButton('https://www.arkisto.kelvara.example', '', 'url');
    await user.click(screen.getByRole('button', { name: 'Find Out More' }));
    expect(links.opened).toEqual(['https://www.arkisto.kelvara.example']);
  });

  it('only logs a link the platform cannot open', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const user = userEvent.setup();
    renderButton('x@y.example', 'Email', 'mailto', false);
    await user.click(screen.getByRole('button', { name: 'Email: x@y.example' }));
    expect(log).toHaveBeenCalledWith('Could not launch the uri');
    expect(screen.getByRole('button', { name: 'Email: x@y.example' })).toBeInTheDocument();
    log.mockRestore();
  });
});

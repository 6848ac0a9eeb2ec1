import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import type { PackageInfo } from '../../platform/app_info.ts';
import { renderApp } from '../../test/render.tsx';
import { Settings } from './settings.tsx';

function deferredInfo() {
  let resolve!: (info: PackageInfo) => void;
  const promise = new Promise<PackageInfo>((r) => (resolve = r));
  const info = (version: string): PackageInfo => ({ appName: 'Kelvara Archives', packageName: 'x', version, buildNumber: '17', buildSignature: '', installerStore: '' });
  return { source: { getPackageInfo: () => promise }, arrive: (version: string) => resolve(info(version)) };
}

function renderSettings(linksSucceed = true) {
  const info = deferredInfo();
  const app = renderApp(
    () => (
      <AppPage>
        <Settings />
      </AppPage>
    ),
    { appInfo: info.source, linksSucceed },
  );
  return { ...app, info };
}

describe('the settings screen', () => {
  it('shows "Unknown" until the version arrives, then the version without the build number', async () => {
    const { info } = renderSettings();
    expect(await screen.findByTestId('app-version')).toHaveTextContent(/^Unknown$/);
    info.arrive('1.2.0');
    expect(await screen.findByText('1.2.0')).toBeInTheDocument();
  });

  it('shows "Not set" for an empty version', async () => {
    const { info } = renderSettings();
    info.arrive('');
    expect(await screen.findByText('Not set')).toBeInTheDocument();
  });

  it.each([true, false])('opens the privacy policy on the portal (launcher succeeds: %s) and stays as it was', async (succeeds) => {
    const user = userEvent.setup();
    const { links } = renderSettings(succeeds);
    await user.click(await screen.findByText('Policy Privacy'));
    expect(links.opened).toEqual([`${window.location.origin}/privacy-policy/kelvara_archives_privacy_policy.html`]);
    expect(screen.getByText('Policy Privacy')).toBeInTheDocument();
  });

  it('shows the disclaimer until "OK"', async () => {
    const user = userEvent.setup();
    renderSettings();
    await user.click(await screen.findByText('Disclaimer'));
    const dialog = screen.getByRole('dialog', { name: 'Disclaimer' });
    expect(within(dialog).getByText(/^Please note that this app is not affiliated with any government entity\. Bookings made through this app are monitored and managed by the respective institutions\.$/)).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

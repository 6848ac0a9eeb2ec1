import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../current_user.ts';
import { renderApp } from '../test/render.tsx';
import { buildPopupDialog } from './build_popup_dialog.tsx';
import { recordDetails, summaryLabels } from '../model/record_details.ts';
import { AppPage, useScreenContext } from './screen_context.tsx';

const hit = {
  findaid_film_number: null,
  findaid_storage_unit: 'S-12',
  findaid_volume_number: 7,
  findaid_file_number: '3',
  findaid_description: 'Court records of Ostemark',
  findaid_date: '1809-1850',
  archivalia_code: 'KNA-0042',
  archivalia_group: '',
  findaid: 'Findaid 42',
  archivalia_dates: '1800-1900',
  archivalia_units: '12 volumes',
  archivalia_database: 'Courts',
  archivalia_category: 'Judicial',
};

function Opener() {
  const context = useScreenContext();
  return <button onClick={() => context.showDialog(buildPopupDialog(context, recordDetails(hit, 'National Archives of Kelvara'), summaryLabels))}>Open details</button>;
}

function openDetails(fakes: Parameters<typeof renderApp>[1] = {}) {
  const app = renderApp(() => (
    <AppPage>
      <Opener />
    </AppPage>
  ), fakes);
  return app;
}

describe('record details', () => {
  it('fills the 14 entries in order, absent and null as ""', () => {
    expect([...recordDetails(hit, 'Kelvara Scientific Society')]).toEqual([
      ['Film Number', ''],
      ['Storage Unit', 'S-12'],
      ['Volume Number', '7'],
      ['File Number', '3'],
      ['Findaid Description', 'Court records of Ostemark'],
      ['Findaid Dates', '1809-1850'],
      ['Code', 'KNA-0042'],
      ['Group', ''],
      ['Findaid', 'Findaid 42'],
      ['Archival Dates', '1800-1900'],
      ['Units', '12 volumes'],
      ['Database', 'Courts'],
      ['Category', 'Judicial'],
      ['Institution', 'Kelvara Scientific Society'],
    ]);
  });
});

describe('the details dialog', () => {
  it('shows the summary rows that have a value, in order', async () => {
    const user = userEvent.setup();
    openDetails();
    await user.click(await screen.findByRole('button', { name: 'Open details' }));
    const dialog = screen.getByRole('dialog', { name: 'More Information' });
    const rows = within(dialog).getAllByRole('listitem').map((row) => row.firstChild?.textContent);
    expect(rows).toEqual(['Findaid Description', 'Findaid Dates', 'Code', 'Findaid', 'Category', 'Institution']);
    expect(within(dialog).getByText('National Archives of Kelvara')).toBeInTheDocument();
  });

  it('tells a visitor to log in for 4 seconds and stays open', async () => {
    const user = userEvent.setup();
    const app = openDetails();
    await user.click(await screen.findByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Book' }));
    expect(app.toasts).toEqual([{ message: 'You need to be logged in to Book', kind: 'snackBar', durationMs: 4000 }]);
    expect(app.navigation.entries).toHaveLength(1);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('opens the booking register above the dialog for a logged-in user, and shows the dialog again on back', async () => {
    CurrentUser.isLoggedIn = true;
    const user = userEvent.setup();
    const app = openDetails();
    await user.click(await screen.findByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('button', { name: 'Book' }));
    expect(app.navigation.entries).toHaveLength(2);
    expect(app.toasts).toEqual([]);
    await app.navigation.pop();
    expect(await screen.findByRole('dialog', { name: 'More Information' })).toBeVisible();
  });

  it('holds the focus while open, with what is behind it inert, and gives it back to what opened it', async () => {
    const user = userEvent.setup();
    openDetails();
    const opener = await screen.findByRole('button', { name: 'Open details' });
    await user.click(opener);
    const dialog = screen.getByRole('dialog', { name: 'More Information' });
    expect(dialog).toHaveFocus();
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(dialog.closest('[inert]')).toBeNull();
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
    expect(document.querySelector('[inert]')).toBeNull();
  });

  it('closes on a tap outside it', async () => {
    const user = userEvent.setup();
    openDetails();
    await user.click(await screen.findByRole('button', { name: 'Open details' }));
    await user.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  describe('"Share"', () => {
    const sharedText = [
      'Findaid Description: Court records of Ostemark',
      'Findaid Dates: 1809-1850',
      'Code: KNA-0042',
      'Findaid: Findaid 42',
      'Category: Judicial',
      'Institution: National Archives of Kelvara',
    ].join('\n');

    it.each([
      ['hands the shown rows to the share sheet', { share: 'shared' }, [sharedText], [], []],
      ['copies nothing when the sheet is closed', { share: 'dismissed' }, [sharedText], [], []],
      ['copies them where there is no share sheet, and says so', { share: 'unavailable' }, [], [sharedText], ['Copied to clipboard']],
      ['says nothing when the clipboard refuses them', { share: 'unavailable', copy: false }, [], [sharedText], []],
    ] as const)('%s', async (_what, answers, shared, copied, toasts) => {
      const user = userEvent.setup();
      const app = openDetails({ sharing: answers });
      await user.click(await screen.findByRole('button', { name: 'Open details' }));
      await user.click(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() => expect(app.sharing.shared.length + app.sharing.copied.length).toBe(1));
      expect(app.sharing.shared).toEqual(shared.map((text) => ({ title: 'National Archives of Kelvara', text })));
      expect(app.sharing.copied).toEqual(copied);
      await waitFor(() => expect(app.toasts.map((toast) => toast.message)).toEqual(toasts));
      expect(app.toasts.every((toast) => toast.kind === 'success')).toBe(true);
      expect(screen.getByRole('dialog', { name: 'More Information' })).toBeInTheDocument();
    });
  });
});

import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { pageFor } from '../../pages.tsx';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { findaidDetails, NationalFindaids, type FindaidsArguments } from './national_findaids.tsx';

const args: FindaidsArguments = {
  archivaliaCode: 'A1',
  archivaliaGroup: 'Court of Ostemark',
  archivaliaDates: '1809-1917',
  archivaliaUnits: '12 volumes',
  archivaliaDatabase: 'Courts',
  archivaliaCategory: 'Judicial',
};

const findaid = {
  findaid_id: '301',
  archivalia_code: 'A1',
  findaid_film_number: 'F-2',
  findaid_storage_unit: 'S-12',
  findaid_volume_number: null,
  findaid_file_number: '3',
  findaid_description: 'Minutes of the court',
  findaid_date: '1890',
  findaid: 'Findaid 42',
};

/** Answers the finding aids and records every request that reaches the portal. */
function portal(answer: { status?: number; body: unknown } | 'offline') {
  const requests: { method: string; url: string; body: string }[] = [];
  server.use(
    http.all(`${api}/*`, async ({ request }) => {
      requests.push({ method: request.method, url: request.url, body: await request.text() });
      if (answer === 'offline') return HttpResponse.error();
      const { status = 200, body } = answer;
      return HttpResponse.text(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }),
  );
  return requests;
}

const openScreen = (code = args.archivaliaCode) => renderApp(() => <NationalFindaids {...args} archivaliaCode={code} />);

const cards = async () => within(await screen.findByRole('list', { name: 'Records' })).getAllByRole('listitem');

const tilesOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.record-tile')].map((tile) => [tile.children[0].textContent, tile.children[1].textContent]);

describe('the finding-aid screen', () => {
  it('asks for the finding aids once and shows the title and a card per record of the code', async () => {
    const requests = portal({ body: [findaid, { ...findaid, archivalia_code: 'B7', findaid_description: 'Other' }, { ...findaid, archivalia_code: 'XA10', findaid_description: 'Longer code' }] });
    openScreen();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    const shown = await cards();
    expect(screen.getByRole('heading', { name: 'Records' })).toBeInTheDocument();
    expect(shown.map((card) => tilesOf(card))).toEqual([
      [
        ['Findaid Description', 'Minutes of the court'],
        ['Findaid Dates', '1890'],
      ],
      [
        ['Findaid Description', 'Longer code'],
        ['Findaid Dates', '1890'],
      ],
    ]);
    expect(within(shown[0]).getByText('More')).toBeInTheDocument();
    expect(requests).toEqual([{ method: 'GET', url: `${api}/app/getFindaids.php?type=national`, body: '' }]);
  });

  it.each([
    ['in the record\u2019s own key order', { archivalia_code: 'A1', findaid_date: '1890', findaid: 'x', findaid_description: 'Court' }, [['Findaid Dates', '1890'], ['Findaid Description', 'Court']]],
    ['leaving out an empty description', { archivalia_code: 'A1', findaid_description: '', findaid_date: '1890' }, [['Findaid Dates', '1890']]],
    ['leaving out a null date, and the values as received', { archivalia_code: 'A1', findaid_description: '  Court  ', findaid_date: null }, [['Findaid Description', '  Court  ']]],
  ])('shows the tiles %s', async (_name, record, tiles) => {
    portal({ body: [record] });
    openScreen();
    const [card] = await cards();
    expect(tilesOf(card)).toEqual(tiles);
  });

  it('orders the cards by film number, volume number and storage unit, as text, absent last', async () => {
    const record = (description: string, film: string | null, volume?: string, unit?: string) => ({
      archivalia_code: 'A1',
      findaid_film_number: film,
      findaid_description: description,
      ...(volume === undefined ? {} : { findaid_volume_number: volume }),
      ...(unit === undefined ? {} : { findaid_storage_unit: unit }),
    });
    portal({ body: [record('B', 'B'), record('null', null), record('A', 'A'), record('9', '9'), record('10', '10'), record('A/V1/S2', 'A', 'V1', 'S2'), record('A/V1/S1', 'A', 'V1', 'S1'), record('A/V0', 'A', 'V0')] });
    openScreen();
    const order = (await cards()).map((card) => tilesOf(card)[0][1]);
    expect(order).toEqual(['10', '9', 'A/V0', 'A/V1/S1', 'A/V1/S2', 'A', 'B', 'null']);
  });

  it('shows the first 30 of 45, less the exact duplicates among them', async () => {
    const many = Array.from({ length: 45 }, (_, n) => ({ archivalia_code: 'A1', findaid_film_number: String(n).padStart(2, '0'), findaid_description: `File ${n}` }));
    many[3] = { ...many[2] };
    portal({ body: many });
    openScreen();
    const shown = await cards();
    expect(shown).toHaveLength(29);
    expect(tilesOf(shown[28])[0][1]).toBe('File 29');
  });

  it.each<[string, { status?: number; body: unknown } | 'offline']>([
    ['the portal cannot be reached', 'offline'],
    ['the answer is not 200', { status: 500, body: [findaid] }],
    ['the answer is not JSON', { body: '<html>' }],
    ['the answer is not an array of objects', { body: [findaid, 'x'] }],
    ['a sort key is neither text nor null', { body: [findaid, { ...findaid, findaid_volume_number: 4 }] }],
  ])('shows "Error: Failed to connect to the internet." when %s', async (_name, answer) => {
    portal(answer);
    openScreen();
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
  });

  it.each([
    ['an empty code, without asking the portal', '', 0],
    ['a code no finding aid has', 'Z9', 1],
  ])('shows "No records found. Please check back later." for %s', async (_name, code, requestCount) => {
    const requests = portal({ body: [findaid] });
    openScreen(code);
    expect(await screen.findByText('No records found. Please check back later.')).toBeInTheDocument();
    expect(requests).toHaveLength(requestCount);
  });

  it('asks again on "Try again" after a failure, and shows what then comes', async () => {
    const user = userEvent.setup();
    portal('offline');
    openScreen();
    await screen.findByText('Error: Failed to connect to the internet.');
    const requests = portal({ body: [findaid] });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await cards()).toHaveLength(1);
    expect(requests).toHaveLength(1);
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
  });

  it('opens the details dialog with the summary of the finding aid and the archivalia record', async () => {
    portal({ body: [findaid] });
    const user = userEvent.setup();
    openScreen();
    await user.click(within((await cards())[0]).getByRole('button'));
    const dialog = screen.getByRole('dialog', { name: 'More Information' });
    const rows = within(dialog).getAllByRole('listitem').map((row) => [row.children[0].textContent, row.children[1].textContent]);
    expect(rows).toEqual([
      ['Findaid Description', 'Minutes of the court'],
      ['Findaid Dates', '1890'],
      ['Code', 'A1'],
      ['Group', 'Court of Ostemark'],
      ['Findaid', 'Findaid 42'],
      ['Category', 'Judicial'],
      ['Institution', 'National Archives of Kelvara'],
    ]);
  });

  it('hands the booking all 14 details, from the finding aid and the archivalia record', () => {
    expect([...findaidDetails({ ...findaid, archivalia_code: 123, archivalia_group: 'not this one' }, args)]).toEqual([
      ['Film Number', 'F-2'],
      ['Storage Unit', 'S-12'],
      ['Volume Number', ''],
      ['File Number', '3'],
      ['Findaid Description', 'Minutes of the court'],
      ['Findaid Dates', '1890'],
      ['Code', '123'],
      ['Group', 'Court of Ostemark'],
      ['Findaid', 'Findaid 42'],
      ['Archival Dates', '1809-1917'],
      ['Units', '12 volumes'],
      ['Database', 'Courts'],
      ['Category', 'Judicial'],
      ['Institution', 'National Archives of Kelvara'],
    ]);
  });

  it('is pushed lazily with its arguments and left with the back arrow', async () => {
    portal({ body: [findaid] });
    const user = userEvent.setup();
    const app = renderApp(() => <p>Archivalia</p>);
    await app.navigation.push(pageFor('nationalFindaids', args));
    expect(tilesOf((await cards())[0])[0]).toEqual(['Findaid Description', 'Minutes of the court']);
    // Once drawn, Ionic moves the button's label into its shadow root, out of the queries' reach.
    // The button joins the bar a frame after the page.
    const back = await waitFor(() => {
      const button = screen.getByRole('banner').querySelector('ion-button');
      expect(button).not.toBeNull();
      return button!;
    });
    await user.click(back);
    expect(app.navigation.entries).toHaveLength(1);
  });
});

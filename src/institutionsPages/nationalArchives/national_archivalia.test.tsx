import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../model/json.ts';
import { sharedPreferences, type KeyValueStore } from '../../platform/store.ts';
import { memoryStore } from '../../test/fakes.ts';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { National } from './national.tsx';
import { NationalArchivalia } from './national_archivalia.tsx';
import { findaidsArgumentsOf } from '../../model/findaids_arguments.ts';
import { _NationalArchivaliaState } from './national_archivalia_state.ts';
import { _NationalFindaidsState } from './national_findaids_state.ts';
import { AppState } from '../../shared_state/app_state.ts';
import { archivaliaLoads } from '../../workers/national_archivalia_client.ts';

const full = {
  archivalia_id: '17',
  archivalia_code: 'KNA-017',
  archivalia_group: 'Court of Ostemark',
  archivalia_dates: '1809-1917',
  archivalia_units: '12 volumes',
  archivalia_findaid: 'Inventory 17',
  archivalia_database: 'Courts',
  archivalia_category: 'Judicial',
};

interface Answer {
  status?: number;
  body: unknown;
}

/** Answers the two lists and records every request that reaches the portal. */
function portal(archivalia: Answer | 'offline', findaids: Answer = { body: [] }) {
  const requests: { method: string; url: string; body: string }[] = [];
  const answer = ({ status = 200, body }: Answer) =>
    HttpResponse.text(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  server.use(
    http.all(`${api}/*`, async ({ request }) => {
      requests.push({ method: request.method, url: request.url, body: await request.text() });
      const path = new URL(request.url).pathname;
      if (path.endsWith('/getArchivalia.php')) return archivalia === 'offline' ? HttpResponse.error() : answer(archivalia);
      if (path.endsWith('/getFindaids.php')) return answer(findaids);
      return HttpResponse.text('unexpected', { status: 404 });
    }),
  );
  return requests;
}

const openScreen = (store?: Record<string, string>) => renderApp(() => <NationalArchivalia />, { store });

// A long list draws its rows just after the list itself, and the row beyond the view a frame after those in it.
const cards = (atLeast = 1) =>
  waitFor(() => {
    const rows = within(screen.getByRole('list', { name: 'List of Archivalia' })).getAllByRole('listitem');
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    return rows;
  });

/** The tiles of a card as a person reads them: label, then value. */
const tilesOf = (card: HTMLElement) =>
  [...card.querySelectorAll('.record-tile')].map((tile) => [tile.children[0].textContent, tile.children[1].textContent]);

describe('the archivalia screen', () => {
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('asks for the archivalia, then the finding aids, and shows the title and one card per record', async () => {
    const onlyCategory = { archivalia_id: '18', archivalia_code: '', archivalia_group: null, archivalia_category: 'Maps' };
    const requests = portal({ body: [{ ...full, archivalia_units: '  12 volumes ' }, onlyCategory] }, { body: [{ archivalia_code: 'KNA-017' }] });
    const app = openScreen();

    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    const [first, second, third] = await cards(3);
    expect(screen.getByRole('heading', { name: 'List of Archivalia' })).toBeInTheDocument();
    expect(tilesOf(first)).toEqual([
      ['Code', 'KNA-017'],
      ['Group (Fonds)', 'Court of Ostemark'],
      ['Dates', '1809-1917'],
      ['Units', '  12 volumes '],
      ['Findaid', 'Inventory 17'],
      ['Database', 'Courts'],
      ['Category', 'Judicial'],
    ]);
    expect(within(first).getByText('More')).toBeInTheDocument();
    // The matching record, then the first 30 of the answer: the first record again, then the other.
    expect(tilesOf(second)).toEqual(tilesOf(first));
    expect(tilesOf(third)).toEqual([['Category', 'Maps']]);
    expect(requests).toEqual([
      { method: 'GET', url: `${api}/app/getArchivalia.php?type=national`, body: '' },
      { method: 'GET', url: `${api}/app/getFindaids.php?type=national`, body: '' },
    ]);
    await waitFor(() => expect(app.store.entries.get('archivaliaData')).toBeDefined());
    expect(JSON.parse(app.store.entries.get('archivaliaData')!)).toEqual([{ ...full, archivalia_units: '  12 volumes ' }, { ...full, archivalia_units: '  12 volumes ' }, onlyCategory]);
  });

  it('opened from the national screen, asks as the tap is made, once, and shows what came', async () => {
    const requests = portal({ body: [full] }, { body: [{ archivalia_code: 'KNA-017' }] });
    renderApp(() => <National />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'List of Archivalia' }));
    await waitFor(() => expect(requests.map((r) => new URL(r.url).pathname)).toContain('/api/app/getArchivalia.php'));
    const shown = await cards();
    expect(tilesOf(shown[0])[0]).toEqual(['Code', 'KNA-017']);
    await waitFor(() => expect(requests).toHaveLength(2));
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/app/getArchivalia.php', '/api/app/getFindaids.php']);
  });

  it('lists the matching records, then the first 30 of the answer', async () => {
    // 40 records; 5 have codes among the finding aids, 3 of them within the first 30.
    const matching = [4, 12, 27, 31, 39];
    const archivalia = Array.from({ length: 40 }, (_, n) => ({ archivalia_id: String(n), archivalia_code: matching.includes(n) ? `M${n}` : `X${n}` }));
    portal({ body: archivalia }, { body: [...matching, 99].map((n) => ({ archivalia_code: `M${n}` })) });
    const app = openScreen();

    const shown = await cards(3);
    // Only the cards near the view are drawn; each tells its place among the 35.
    expect(shown.length).toBeLessThan(35);
    expect(shown.map((card) => card.getAttribute('aria-setsize'))).toEqual(shown.map(() => '35'));
    expect(shown.map((card) => tilesOf(card)[0][1])).toEqual(['M4', 'M12', 'M27', 'M31', 'M39', 'X0', 'X1'].slice(0, shown.length));
    await waitFor(() => expect(app.store.entries.has('archivaliaData')).toBe(true));
    const stored = JSON.parse(app.store.entries.get('archivaliaData')!) as JsonObject[];
    expect(stored.map((r) => r.archivalia_id)).toEqual([...matching.map(String), ...archivalia.slice(0, 30).map((r) => r.archivalia_id)]);
  });

  it.each<[string, Answer | 'offline', Answer]>([
    ['the portal cannot be reached', 'offline', { body: [] }],
    ['the archivalia answer is not 200', { status: 500, body: [full] }, { body: [] }],
    ['the archivalia answer is not JSON', { body: '<html>down</html>' }, { body: [] }],
    ['the archivalia answer is an object', { body: { records: [full] } }, { body: [] }],
    ['the finding aids are not an array', { body: [full] }, { body: 'null' }],
  ])('shows "Error: Failed to connect to the internet." and stores nothing when %s', async (_name, archivalia, findaids) => {
    portal(archivalia, findaids);
    const app = openScreen();
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    expect(app.store.entries.size).toBe(0);
  });

  it('still asks for the finding aids after a refused archivalia answer, and the next visit tries again', async () => {
    const refused = portal({ status: 503, body: [full] });
    const first = openScreen();
    await screen.findByText('Error: Failed to connect to the internet.');
    expect(refused.map((r) => new URL(r.url).pathname)).toEqual(['/api/app/getArchivalia.php', '/api/app/getFindaids.php']);
    first.unmount();

    portal({ body: [full] });
    renderApp(() => <NationalArchivalia />, { store: Object.fromEntries(first.store.entries) });
    expect(await cards()).toHaveLength(1);
  });

  // An empty list is never kept: the portal is asked again (a list stored empty by an older version included).
  it.each([
    ['an empty answer', undefined, 2],
    ['a stored empty list and an empty answer', '[]', 2],
    ['a stored null', 'null', 0],
  ])('shows "No data" for %s', async (_name, stored, portalRequests) => {
    const requests = portal({ body: [] });
    const app = openScreen(stored === undefined ? undefined : { archivaliaData: stored });
    expect(await screen.findByText('No data')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).not.toBeInTheDocument();
    expect(requests).toHaveLength(portalRequests);
    expect(app.store.entries.get('archivaliaData')).toBe(stored);
  });

  it.each<[string, Answer | 'offline', string]>([
    ['the portal could not be reached', 'offline', 'Error: Failed to connect to the internet.'],
    ['the answer was empty', { body: [] }, 'No data'],
  ])('asks again on "Try again" when %s, and stores the list it then gets', async (_name, first, text) => {
    const user = userEvent.setup();
    portal(first);
    const app = openScreen();
    expect(await screen.findByText(text)).toBeInTheDocument();
    const requests = portal({ body: [full] });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await cards()).toHaveLength(1);
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/app/getArchivalia.php', '/api/app/getFindaids.php']);
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
    await waitFor(() => expect(app.store.entries.has('archivaliaData')).toBe(true));
  });

  it('asks again on the next visit after an empty answer, and shows the list once the portal has one', async () => {
    portal({ body: [] });
    const first = openScreen();
    expect(await screen.findByText('No data')).toBeInTheDocument();
    const store = Object.fromEntries(first.store.entries);
    first.unmount();
    portal({ body: [full] });
    renderApp(() => <NationalArchivalia />, { store });
    expect(await cards()).toHaveLength(1);
  });

  it('shows a stored list without asking the portal, even offline, until the store is emptied', async () => {
    const first = portal({ body: [full] });
    const app = openScreen();
    await cards();
    await waitFor(() => expect(app.store.entries.has('archivaliaData')).toBe(true));
    const stored = Object.fromEntries(app.store.entries);
    app.unmount();
    expect(first).toHaveLength(2);

    const offline = portal('offline');
    const again = openScreen(stored);
    expect(tilesOf((await cards())[0])[0]).toEqual(['Code', 'KNA-017']);
    expect(offline).toEqual([]);
    again.unmount();

    // A sign-out empties the whole store: the next visit asks again.
    openScreen({});
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(offline).toHaveLength(1);
  });

  it('shows "Error: Failed to connect to the internet." for a stored entry that is not a list', async () => {
    const requests = portal({ body: [full] });
    openScreen({ archivaliaData: '{"archivalia_code":' });
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it('opens the finding aids with the six values of the record, in order, their load started by the tap and asked once', async () => {
    const requests = portal({ body: [full] }, { body: [{ archivalia_code: 'KNA-017', findaid_description: 'Minutes' }] });
    const user = userEvent.setup();
    const app = openScreen();
    await user.click(within((await cards())[0]).getByRole('button'));
    expect(app.navigation.entries).toHaveLength(2);
    // The page is opened by its name, with its arguments.
    const page = app.navigation.entries[1].element.props as { name: string; args: { state?: _NationalFindaidsState } };
    expect(page).toEqual({
      name: 'nationalFindaids',
      args: {
        archivaliaCode: 'KNA-017',
        archivaliaGroup: 'Court of Ostemark',
        archivaliaDates: '1809-1917',
        archivaliaUnits: '12 volumes',
        archivaliaDatabase: 'Courts',
        archivaliaCategory: 'Judicial',
        state: expect.any(_NationalFindaidsState),
      },
    });
    // Written down for a reload without its state, which that page then loads afresh.
    expect(JSON.parse(JSON.stringify(page.args))).not.toHaveProperty('state');
    expect(await screen.findByText('Minutes')).toBeInTheDocument();
    // One for the list, one for the screen: the screen shows the load the tap started.
    expect(requests.filter((request) => request.url.endsWith('/getFindaids.php?type=national'))).toHaveLength(2);
  });

  it.each([
    ['without an id', { ...full, archivalia_id: undefined }],
    ['whose id is null', { ...full, archivalia_id: null }],
    ['whose units are a number', { ...full, archivalia_units: 12 }],
    ['without a category', { ...full, archivalia_category: undefined }],
    ['whose code is null', { ...full, archivalia_code: null }],
  ])('shows a record %s but does not open it', async (_name, record) => {
    portal({ body: [record] });
    const user = userEvent.setup();
    const app = openScreen();
    const [card] = await cards();
    expect(within(card).getByText('More')).toBeInTheDocument();
    await user.click(within(card).getByRole('button'));
    expect(app.navigation.entries).toHaveLength(1);
  });
});

describe('archivalia records that open', () => {
  it.each([
    ['an id of 0', { ...full, archivalia_id: 0 }],
    ['an empty id and empty texts', { archivalia_id: '', archivalia_code: '', archivalia_group: '', archivalia_dates: '', archivalia_units: '', archivalia_database: '', archivalia_category: '' }],
  ])('a record with %s opens', (_name, record) => {
    expect(findaidsArgumentsOf(record)).toBeDefined();
  });
});

describe('a store that fails', () => {
  const failing = (failOn: 'read' | 'write'): KeyValueStore => {
    const store = memoryStore();
    return {
      ...store,
      getString: failOn === 'read' ? () => Promise.reject(new Error('store unavailable')) : store.getString,
      setString: failOn === 'write' ? () => Promise.reject(new Error('quota exceeded')) : store.setString,
    };
  };
  beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(['read', 'write'] as const)('still gives the portal\u2019s list when the store cannot %s', async (failOn) => {
    portal({ body: [full] });
    sharedPreferences.bind(failing(failOn));
    expect(await new _NationalArchivaliaState(new AppState().part(archivaliaLoads)).fetchArchivaliaDetails()).toEqual([full]);
  });
});

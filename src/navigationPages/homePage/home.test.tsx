import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { AppPage } from '../../Reusable_Widgets/screen_context.tsx';
import { requestTimeoutMs } from '../../platform/http.ts';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { gridColumns, Home } from './home.tsx';
import { HomeState } from './home_state.ts';
import { AppState } from '../../shared_state/app_state.ts';

const institutionsBody = JSON.stringify([
  { Name: 'City of Ostemark', Image: 'a.png' },
  { Name: 'National Archives of Kelvara', Image: 'b.png' },
  { Name: 'Kelvara Scientific Society', Image: null },
]);

const hit = (n: number, extra: Record<string, unknown> = {}) => ({
  archivalia_code: 'KNA-1',
  archivalia_group: `Group ${n}`,
  findaid_description: `Description ${n}`,
  findaid_date: '1850',
  Institution_ID: '7',
  ...extra,
});

interface PortalAnswers {
  hits?: object[] | ((query: string) => object[]);
  institutions?: () => Response;
}

function portal({ hits = [hit(1)], institutions = () => HttpResponse.text(institutionsBody, { headers: { 'Content-Type': 'application/json' } }) }: PortalAnswers = {}) {
  const requests: string[] = [];
  server.use(
    http.get(`${api}/app/getInstitution.php`, ({ request }) => (requests.push(`GET ${request.url}`), institutions())),
    http.post(`${api}/app/national_search.php`, async ({ request }) => {
      requests.push(`POST ${request.url} body=${await request.text()}`);
      return HttpResponse.json(typeof hits === 'function' ? hits(new URL(request.url).searchParams.get('query')!) : hits);
    }),
    http.get(`${api}/app/getFindaids.php`, ({ request }) => (requests.push(`GET ${request.url}`), HttpResponse.json([{ archivalia_code: 'KNA-1' }]))),
  );
  return requests;
}

function renderHome(store: Record<string, string> = {}) {
  const root = new AppState();
  const state = new HomeState(root);
  const app = renderApp(
    () => (
      <AppPage>
        <Home state={state} />
      </AppPage>
    ),
    { store, root },
  );
  return { ...app, state };
}

const field = () => screen.getByPlaceholderText('Search archives');

describe('home screen institutions', () => {
  it('loads the institutions once, stores the answer as it came, and shows a tile per entry', async () => {
    const requests = portal();
    const app = renderHome();
    expect(await screen.findByRole('button', { name: 'City of Ostemark' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'National Archives of Kelvara' }).querySelector('img')).not.toBeNull();
    // An entry whose Image is null is a plain tile with its name.
    expect(screen.getByRole('button', { name: 'Kelvara Scientific Society' })).toHaveTextContent('Kelvara Scientific Society');
    expect(app.store.entries.get('institutionsData')).toBe(institutionsBody);
    expect(requests).toEqual([`GET ${api}/app/getInstitution.php`]);
  });

  it('takes the list from the store without asking the portal', async () => {
    const requests = portal();
    renderHome({ institutionsData: JSON.stringify([{ Name: 'University of Kelvara', Image: 'x' }]) });
    expect(await screen.findByRole('button', { name: 'University of Kelvara' })).toBeInTheDocument();
    expect(requests).toEqual([]);
  });

  it.each([
    ['a failed load', () => HttpResponse.text('oops', { status: 500 }), 'No data', 'Error: Failed to connect to the internet.', undefined],
    // An empty list is shown but not kept, so that the next visit asks again.
    ['an empty list', () => HttpResponse.json([]), 'No data', 'No data', undefined],
  ])('shows the stated texts for %s', async (_case, institutions, gridText, listText, stored) => {
    const user = userEvent.setup();
    portal({ institutions });
    const app = renderHome();
    expect(await screen.findByText(gridText)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'List view' }));
    expect(await screen.findByText(listText)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'List view' })).toHaveAttribute('aria-pressed', 'true');
    expect(app.store.entries.get('institutionsData')).toBe(stored);
  });

  it.each(['Grid view', 'List view'])('in %s, asks for the institutions again on "Try again"', async (view) => {
    const user = userEvent.setup();
    portal({ institutions: () => HttpResponse.error() });
    renderHome();
    if (view === 'List view') await user.click(screen.getByRole('button', { name: view }));
    const retry = await screen.findByRole('button', { name: 'Try again' });
    const answered = portal();
    await user.click(retry);
    expect(await screen.findByRole('button', { name: 'City of Ostemark' })).toBeInTheDocument();
    expect(answered).toEqual([`GET ${api}/app/getInstitution.php`]);
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeInTheDocument();
  });

  it.each([
    [320, 2],
    [599, 2],
    [600, 3],
    [650, 3],
    [899, 3],
    [900, 4],
    [1400, 4],
  ])('a screen %s wide shows the grid in %s columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});

describe('home screen search', () => {
  it('posts the encoded text with no body, then gets the finding aids, and shows the result cards', async () => {
    const user = userEvent.setup();
    const requests = portal({ hits: [hit(1), hit(2, { archivalia_group: '', Institution_ID: '12' }), hit(3, { archivalia_code: 'OTHER' })] });
    renderHome();
    await screen.findByRole('button', { name: 'City of Ostemark' });
    await user.type(field(), 'é');
    const cards = await screen.findAllByRole('button', { name: /Findaid Description/ });
    expect(cards.map((card) => card.textContent)).toEqual([
      'Group: Group 1Findaid Description: Description 1Findaid Dates: 1850Institution: National Archives of KelvaraMore',
      'Findaid Description: Description 2Findaid Dates: 1850Institution: More',
    ]);
    expect(requests.slice(1)).toEqual([`POST ${api}/app/national_search.php?query=%C3%A9 body=`, `GET ${api}/app/getFindaids.php?type=national`]);
    expect(screen.queryByRole('button', { name: 'Grid view' })).not.toBeInTheDocument();
  });

  it('shows at most 20 cards, and "No Results Found" for an empty result', async () => {
    const user = userEvent.setup();
    portal({ hits: (query) => (query === 'x' ? Array.from({ length: 25 }, (_, n) => hit(n)) : []) });
    renderHome();
    await user.type(field(), 'x');
    await waitFor(() => expect(screen.getAllByText('More')).toHaveLength(20));
    await user.type(field(), 'y');
    expect(await screen.findByText('No Results Found')).toBeInTheDocument();
  });

  it('drops a late answer to an older search', async () => {
    const user = userEvent.setup();
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    server.use(
      http.post(`${api}/app/national_search.php`, async ({ request }) => {
        const query = new URL(request.url).searchParams.get('query');
        if (query === 'a') await firstHeld;
        return HttpResponse.json([hit(query === 'a' ? 1 : 2)]);
      }),
      http.get(`${api}/app/getFindaids.php`, () => HttpResponse.json([{ archivalia_code: 'KNA-1' }])),
      http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])),
    );
    const { state } = renderHome();
    await user.type(field(), 'ab');
    expect(await screen.findByText('Description 2')).toBeInTheDocument();
    releaseFirst();
    await waitFor(() => expect(state.searchesHandled).toBe(2));
    expect(screen.getByText('Description 2')).toBeInTheDocument();
    expect(screen.queryByText('Description 1')).not.toBeInTheDocument();
  });

  it('shows the institutions again when the text is deleted, and the previous result when typing again', async () => {
    const user = userEvent.setup();
    portal();
    renderHome();
    await user.type(field(), 'a');
    expect(await screen.findByText('Description 1')).toBeInTheDocument();
    await user.clear(field());
    await waitFor(() => expect(screen.getByRole('button', { name: 'City of Ostemark' })).toBeInTheDocument());
    server.use(http.post(`${api}/app/national_search.php`, () => new Promise(() => undefined)));
    await user.type(field(), 'b');
    expect(await screen.findByText('Description 1')).toBeInTheDocument();
  });

  it('clears the search with the field button: the next search shows the spinner until its answer', async () => {
    const user = userEvent.setup();
    portal();
    renderHome();
    await user.type(field(), 'a');
    await screen.findByText('Description 1');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    // The button and what is under the field follow the field a frame later.
    expect(await screen.findByRole('button', { name: 'Search archives' })).toBeInTheDocument();
    server.use(http.post(`${api}/app/national_search.php`, () => new Promise(() => undefined)));
    await user.type(field(), 'b');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Description 1')).not.toBeInTheDocument();
  });

  it('leaves the screen as it was when the search answer is not 200', async () => {
    const user = userEvent.setup();
    portal();
    const { state } = renderHome();
    await user.type(field(), 'a');
    await screen.findByText('Description 1');
    server.use(http.post(`${api}/app/national_search.php`, () => HttpResponse.json([hit(9)], { status: 500 })));
    await user.type(field(), 'b');
    await waitFor(() => expect(state.searchesHandled).toBe(2));
    expect(screen.getByText('Description 1')).toBeInTheDocument();
  });

  // The clock is the tests' own: a search that hangs fails once it is moved on by the time-out.
  const failures: [string, (app: { clock: { advance(ms: number): void } }) => Promise<Response>][] = [
    ['no answer', async () => HttpResponse.error()],
    ['an answer that is not a list', async () => HttpResponse.json({ error: 'down' }, { status: 503 })],
    ['no answer within the time-out', (app) => new Promise<Response>(() => setTimeout(() => app.clock.advance(requestTimeoutMs), 0))],
  ];

  it.each(failures)('says the search failed after %s, in place of earlier results, and the next letter searches again', async (_, answer) => {
    const user = userEvent.setup();
    portal();
    const app = renderHome();
    await user.type(field(), 'a');
    await screen.findByText('Description 1');
    server.use(http.post(`${api}/app/national_search.php`, () => answer(app)));
    await user.type(field(), 'b');
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.queryByText('Description 1')).not.toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();

    portal({ hits: [hit(2)] });
    await user.type(field(), 'c');
    expect(await screen.findByText('Description 2')).toBeInTheDocument();
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
  });

  it('sends the failed search again for the same text on "Try again"', async () => {
    const user = userEvent.setup();
    portal();
    server.use(http.post(`${api}/app/national_search.php`, () => HttpResponse.error()));
    renderHome();
    await user.type(field(), 'ab');
    await screen.findByText('Error: Failed to connect to the internet.');
    const requests = portal({ hits: [hit(3)] });
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Description 3')).toBeInTheDocument();
    expect(requests.filter((request) => request.startsWith('POST'))).toEqual([`POST ${api}/app/national_search.php?query=ab body=`]);
    expect(field()).toHaveValue('ab');
  });

  it('shows the spinner, not the failure, while the search after a failed one waits', async () => {
    const user = userEvent.setup();
    server.use(http.post(`${api}/app/national_search.php`, () => HttpResponse.error()), http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])));
    renderHome();
    await user.type(field(), 'a');
    await screen.findByText('Error: Failed to connect to the internet.');
    server.use(http.post(`${api}/app/national_search.php`, () => new Promise(() => undefined)));
    await user.type(field(), 'b');
    expect(await screen.findByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
  });

  it('keeps the newer result when an older search fails late', async () => {
    const user = userEvent.setup();
    let failFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (failFirst = resolve));
    server.use(
      http.post(`${api}/app/national_search.php`, async ({ request }) => {
        if (new URL(request.url).searchParams.get('query') === 'a') {
          await firstHeld;
          return HttpResponse.error();
        }
        return HttpResponse.json([hit(2)]);
      }),
      http.get(`${api}/app/getFindaids.php`, () => HttpResponse.json([{ archivalia_code: 'KNA-1' }])),
      http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])),
    );
    const { state } = renderHome();
    await user.type(field(), 'ab');
    expect(await screen.findByText('Description 2')).toBeInTheDocument();
    failFirst();
    await waitFor(() => expect(state.searchesHandled).toBe(2));
    expect(screen.getByText('Description 2')).toBeInTheDocument();
    expect(screen.queryByText('Error: Failed to connect to the internet.')).not.toBeInTheDocument();
  });

  it('opens the details of a card with the institution the hit names', async () => {
    const user = userEvent.setup();
    portal({ hits: [hit(1, { archivalia_category: 'Judicial', findaid: 'FA 1' })] });
    renderHome();
    await user.type(field(), 'a');
    await user.click(await screen.findByText('Description 1'));
    const dialog = screen.getByRole('dialog', { name: 'More Information' });
    expect(within(dialog).getAllByRole('listitem').map((row) => row.firstChild?.textContent)).toEqual([
      'Findaid Description',
      'Findaid Dates',
      'Code',
      'Group',
      'Findaid',
      'Category',
      'Institution',
    ]);
    expect(within(dialog).getByText('National Archives of Kelvara')).toBeInTheDocument();
  });
});

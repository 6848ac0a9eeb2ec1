import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { pageFor } from '../pages.tsx';
import { api, server } from '../test/msw.ts';
import { renderApp } from '../test/render.tsx';
import type { AboutPageName } from './about_page_names.ts';
import { aboutMembers } from './about_pages.tsx';
import { institutionNamed } from '../institutions.ts';
import { PartnerPage } from './partner_page.tsx';
import {
  CityOfOstemarkState,
  HarvikPageState,
  IlvoBraskState,
  MarskState,
  RodwynPageState,
  ScientificPageState,
  SorbelPageState,
  TovrinState,
  type PartnerCard,
  type PartnerPageState,
} from './partner_page_state.ts';

/** The page the home screen opens for `name`, if it names a partner. */
function partnerPage(name: string) {
  const member = institutionNamed(name)?.key;
  return member === undefined || member === 'national' ? undefined : pageFor('partner', { member });
}

const searchPath = `${api}/app/search_api/sorbel_search/sorbel_search.php`;

const hit = (collection: string) => ({
  DescriptionCode: `D-${collection}`,
  Description: 'Minutes of the board',
  Archive: 'Board of trustees',
  Collection: collection,
  Institution: 'University of Kelvara',
});

type Answer = unknown | 'network error' | { notJson: string };

/** The state of the partner screen on show, so that a test can wait for its searches to be handled. */
let shownState: PartnerPageState | undefined;
const searchesHandled = () => shownState?.searchesHandled ?? 0;

/**
 * The partner search endpoint. Queries named in `instant` are answered at once; any other request
 * waits until the test answers it, so that answers can be made to arrive in any order.
 */
function portal(instant: Record<string, Answer> = {}) {
  const requests: { method: string; url: string; body: string; query: string | null }[] = [];
  const waiting: { query: string; answer(answer: Answer): void }[] = [];
  const respond = (answer: Answer) => {
    if (answer === 'network error') return HttpResponse.error();
    const body = typeof answer === 'object' && answer !== null && 'notJson' in answer ? String(answer.notJson) : JSON.stringify(answer);
    return new HttpResponse(body, { headers: { 'Content-Type': 'application/json; charset=utf-8' } });
  };
  server.use(
    http.all(`${api}/*`, async ({ request }) => {
      const query = new URL(request.url).searchParams.get('query');
      requests.push({ method: request.method, url: request.url, body: await request.text(), query });
      if (query !== null && query in instant) return respond(instant[query]);
      return respond(await new Promise<Answer>((resolve) => waiting.push({ query: query ?? '', answer: resolve })));
    }),
  );
  return {
    requests,
    queries: () => requests.map((r) => r.query),
    /** Answers the waiting request for `query`, and lets its answer reach the screen. */
    async answer(query: string, answer: Answer) {
      await waitFor(() => expect(waiting.map((w) => w.query)).toContain(query));
      const index = waiting.findIndex((w) => w.query === query);
      const handledBefore = searchesHandled();
      waiting.splice(index, 1)[0].answer(answer);
      await waitFor(() => expect(searchesHandled()).toBeGreaterThan(handledBefore));
    },
  };
}

const field = () => screen.getByRole('searchbox', { name: 'Search' });
const shownHits = () => {
  const list = screen.queryByRole('list', { name: 'Search results' });
  return list ? within(list).queryAllByRole('listitem').map((item) => item.textContent) : undefined;
};
const sections = () => within(screen.getByRole('navigation', { name: 'Sections' }));

async function renderSorbel() {
  const user = userEvent.setup();
  const state = new SorbelPageState();
  shownState = state;
  const app = renderApp(() => <PartnerPage state={state} />);
  await screen.findByRole('searchbox', { name: 'Search' });
  return { user, app };
}

describe('partner search', () => {
  it('searches at every change, shows "No Results Found" until the answer, and the cards again once emptied', async () => {
    const search = portal();
    const { user, app } = await renderSorbel();
    expect(screen.getByRole('button', { name: 'About Us' })).toBeInTheDocument();

    await user.type(field(), 'abc');
    expect(search.queries()).toEqual(['a', 'ab', 'abc']);
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'About Us' })).not.toBeInTheDocument();

    await search.answer('abc', [hit('Rectors letters'), hit('Rectors letters'), hit('Senate minutes')]);
    expect(shownHits()).toEqual(['Rectors letters', 'Rectors letters', 'Senate minutes']);
    expect(screen.queryByText('No Results Found')).not.toBeInTheDocument();

    // A hit card leads nowhere.
    await user.click(screen.getAllByRole('listitem')[0]);
    expect(app.navigation.entries).toHaveLength(1);

    await user.type(field(), '{Backspace}{Backspace}{Backspace}');
    expect(search.queries()).toEqual(['a', 'ab', 'abc', 'ab', 'a']);
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'About Us' })).toBeInTheDocument();
    expect(shownHits()).toBeUndefined();
    expect(screen.queryByText('No Results Found')).not.toBeInTheDocument();
  });

  it.each<[string, Answer, string[] | undefined]>([
    ['an empty list shows an empty area', [], []],
    ['hits the decoder rejects, and non-objects, are left out', [hit('Kept'), { ...hit('Broken'), Institution: null }, 7, null, [hit('Nested')], hit('Also kept')], ['Kept', 'Also kept']],
    ['an object in place of a list shows "No Results Found"', { Collection: 'Not a list' }, undefined],
    ['a number in place of a list shows "No Results Found"', 42, undefined],
  ])('replaces earlier hits: %s', async (_case, answer, hits) => {
    const search = portal({ a: [hit('Earlier')], ab: answer });
    const { user } = await renderSorbel();
    await user.type(field(), 'a');
    expect(await screen.findByText('Earlier')).toBeInTheDocument();
    await user.type(field(), 'b');
    await waitFor(() => expect(screen.queryByText('Earlier')).not.toBeInTheDocument());
    expect(shownHits()).toEqual(hits);
    expect(screen.queryByText('No Results Found') !== null).toBe(hits === undefined);
    expect(screen.queryByRole('button', { name: 'About Us' })).not.toBeInTheDocument();
    expect(search.queries()).toEqual(['a', 'ab']);
  });

  it.each<[string, Answer]>([
    ['no answer comes', 'network error'],
    ['the answer is not JSON', { notJson: '<html>Service unavailable</html>' }],
  ])('keeps what it showed when %s', async (_case, failure) => {
    const search = portal({ a: failure, ab: [hit('Shown')], abc: failure });
    const { user } = await renderSorbel();
    await user.type(field(), 'a');
    await waitFor(() => expect(search.queries()).toEqual(['a']));
    await waitFor(() => expect(searchesHandled()).toBe(1));
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    await user.type(field(), 'b');
    expect(await screen.findByText('Shown')).toBeInTheDocument();
    await user.type(field(), 'c');
    await waitFor(() => expect(searchesHandled()).toBe(3));
    expect(search.queries()).toEqual(['a', 'ab', 'abc']);
    expect(shownHits()).toEqual(['Shown']);
  });
});

describe('late answers', () => {
  it('drops the answer to an earlier text', async () => {
    const search = portal();
    const { user } = await renderSorbel();
    await user.type(field(), 'ab');
    await search.answer('ab', [hit('For ab')]);
    expect(shownHits()).toEqual(['For ab']);
    await search.answer('a', [hit('For a')]);
    expect(shownHits()).toEqual(['For ab']);
  });

  it('drops an answer that arrives after the field was emptied and a new text typed', async () => {
    const search = portal();
    const { user } = await renderSorbel();
    await user.type(field(), 'x{Backspace}y');
    expect(search.queries()).toEqual(['x', 'y']);
    await search.answer('x', [hit('For x')]);
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    await search.answer('y', [hit('For y')]);
    expect(shownHits()).toEqual(['For y']);
  });

  it('drops an answer that arrives after the clear button', async () => {
    const search = portal();
    const { user } = await renderSorbel();
    await user.type(field(), 'x');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    // With nothing typed the magnifier changes nothing and sends nothing.
    await user.click(screen.getByRole('button', { name: 'Search archives' }));
    await search.answer('x', [hit('For x')]);
    expect(screen.getByRole('button', { name: 'About Us' })).toBeInTheDocument();
    expect(shownHits()).toBeUndefined();
    // Nor does the dropped answer show on the next search.
    await user.type(field(), 'y');
    expect(screen.getByText('No Results Found')).toBeInTheDocument();
    expect(search.queries()).toEqual(['x', 'y']);
  });
});

describe('partner screen sections', () => {
  it('shows the same text and hits after Notifications and then Home, without searching again', async () => {
    const search = portal({ 'Kel vik': [hit('Parish of Kelvik')] });
    const { user } = await renderSorbel();
    await user.type(field(), 'Kel vik');
    expect(await screen.findByText('Parish of Kelvik')).toBeInTheDocument();
    const sent = search.requests.length;

    await user.click(sections().getByRole('button', { name: 'Notifications' }));
    expect(screen.queryByRole('searchbox', { name: 'Search' })).not.toBeInTheDocument();
    await user.click(sections().getByRole('button', { name: 'Home' }));

    expect(field()).toHaveValue('Kel vik');
    expect(shownHits()).toEqual(['Parish of Kelvik']);
    expect(search.requests).toHaveLength(sent);
  });
});

interface MemberCase {
  homeName: string;
  State: new () => SorbelPageState | TovrinState | MarskState | RodwynPageState | ScientificPageState | HarvikPageState | CityOfOstemarkState | IlvoBraskState;
  homeSection: string;
  cardListMethod: string;
  aboutPage: AboutPageName;
  search: string;
  home: string;
  menu: string;
  header: string;
  selected: [border: string, background: string, iconAndText: string];
}

const grey = '#9E9E9E';
const members: MemberCase[] = [
  { homeName: 'University of Kelvara', State: SorbelPageState, homeSection: 'sorbelHome', cardListMethod: 'sorbelCardInfo', aboutPage: 'AboutUsSorbel', search: '#EB291E', home: '#EB291E', menu: '#EB291E', header: '#EB291E', selected: ['#EB291E', '#FBC215', '#EB291E'] },
  { homeName: 'Evangelical Lutheran Church in Kelvara', State: TovrinState, homeSection: 'tovrinHome', cardListMethod: 'tovrinCardInfo', aboutPage: 'AboutUsTovrin', search: '#000000', home: '#000000', menu: '#000000', header: '#000000', selected: ['#000000', grey, '#000000'] },
  { homeName: 'Evangelical Lutheran Church in the Republic of Kelvara', State: MarskState, homeSection: 'dulvekHome', cardListMethod: 'marskernCardInfo', aboutPage: 'AboutUsMarskern', search: '#542324', home: '#542324', menu: '#542324', header: '#542324', selected: ['#392326', grey, '#392326'] },
  { homeName: 'Kelvara Broadcasting Corporation', State: RodwynPageState, homeSection: 'rodwynHome', cardListMethod: 'rodwynCardInfo', aboutPage: 'AboutUsRodwyn', search: '#0B3B8B', home: '#0B3B8B', menu: '#0B3B8B', header: '#0B3B8B', selected: ['#0B3B8B', '#6F86B1', '#0B3B8B'] },
  { homeName: 'Kelvara Scientific Society', State: ScientificPageState, homeSection: 'velmHome', cardListMethod: 'velmCardInfo', aboutPage: 'AboutUsVelm', search: '#040404', home: '#000000', menu: '#040404', header: '#040404', selected: ['#040404', grey, '#212A55'] },
  { homeName: 'Kelvara University of Science and Technology', State: HarvikPageState, homeSection: 'harvikHome', cardListMethod: 'harvikCardInfo', aboutPage: 'AboutUsHarvik', search: '#212A55', home: '#212A55', menu: '#212A55', header: '#212A55', selected: ['#212A55', '#F4941C', '#212A55'] },
  { homeName: 'City of Ostemark', State: CityOfOstemarkState, homeSection: 'trelHome', cardListMethod: 'trelCardInfo', aboutPage: 'AboutUsTrel', search: '#3A437D', home: '#3A437D', menu: '#736FA0', header: '#3F3D75', selected: ['#3F3D75', '#9E9ABE', '#3F3D75'] },
  { homeName: 'Ilvo Brask Library and Archives', State: IlvoBraskState, homeSection: 'ilvoHome', cardListMethod: 'ilvoCardInfo', aboutPage: 'AboutUsIlvo', search: '#040404', home: '#000000', menu: '#040404', header: '#040404', selected: ['#040404', '#6C6C6C', '#040404'] },
];

describe('the eight partner screens', () => {
  it('gives no page for a name that is not a partner', () => {
    expect(partnerPage('National Archives of Kelvara')).toBeUndefined();
    expect(partnerPage('university of kelvara')).toBeUndefined();
  });

  it.each(members)('$homeName: its state, colours, search request and about page', async (member) => {
    const state = new member.State();
    expect(state.currentSection).toBe(member.homeSection);
    expect(state.cardLabels).toEqual(['About Us']);
    const cardList = (state as unknown as Record<string, () => readonly PartnerCard[]>)[member.cardListMethod];
    expect(cardList.call(state).map((card) => card.label)).toEqual(['About Us']);

    const search = portal({ 'Åbo & co': [hit('Same for all')] });
    const user = userEvent.setup();
    const page = partnerPage(member.homeName);
    if (!page) throw new Error(`no page for ${member.homeName}`);
    const app = renderApp(page);

    const searchBar = (await screen.findByRole('searchbox', { name: 'Search' })).closest('.custom-search-bar') as HTMLElement;
    expect(searchBar.style.getPropertyValue('--search-color')).toBe(member.search);
    // Ionic moves the labels of its buttons into their shadow roots, so they are found by tag.
    const colourOf = (selector: string, property: string) => document.querySelector<HTMLElement>(selector)?.style.getPropertyValue(property);
    expect(colourOf('ion-fab-button', '--background')).toBe(member.home);
    expect(colourOf('.frame-app-bar ion-button', '--color')).toBe(member.menu);
    expect(document.querySelector('.sidebar-header')).toHaveStyle({ background: member.header });
    const homeEntry = sections().getByRole('button', { name: 'Home' });
    expect(homeEntry).toHaveAttribute('aria-current', 'page');
    const [border, background, iconAndText] = member.selected;
    expect(homeEntry).toHaveStyle({ borderLeftColor: border, background, color: iconAndText });

    await user.type(field(), 'Åbo & co');
    expect(await screen.findByText('Same for all')).toBeInTheDocument();
    expect(search.requests.at(-1)).toEqual({ method: 'POST', url: `${searchPath}?query=%C3%85bo%20%26%20co`, body: '', query: 'Åbo & co' });

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    await user.click(screen.getByRole('button', { name: 'About Us' }));
    expect(await screen.findByText(`Location: ${aboutMembers[member.aboutPage].content.location}`)).toBeInTheDocument();
    expect(app.navigation.entries).toHaveLength(2);
  });
});

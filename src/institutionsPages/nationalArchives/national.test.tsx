import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api, server } from '../../test/msw.ts';
import { renderApp } from '../../test/render.tsx';
import { National } from './national.tsx';

const sections = () => within(screen.getByRole('navigation', { name: 'Sections' }));
const field = () => screen.getByPlaceholderText('Search archives');

function portal(hits: object[]) {
  const requests: string[] = [];
  server.use(
    http.post(`${api}/app/national_search.php`, ({ request }) => (requests.push(`POST ${request.url}`), HttpResponse.json(hits))),
    http.get(`${api}/app/getFindaids.php`, () => HttpResponse.json([{ archivalia_code: 'KNA-1' }])),
  );
  return requests;
}

describe('the national archives screen', () => {
  it('offers the about page and the archivalia while nothing is typed', async () => {
    // The list is asked for as it is tapped.
    server.use(http.get(`${api}/app/getArchivalia.php`, () => HttpResponse.json([])), http.get(`${api}/app/getFindaids.php`, () => HttpResponse.json([])));
    const app = renderApp(() => <National />);
    expect(await screen.findByRole('button', { name: 'About Us' })).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'List of Archivalia' }));
    expect(app.navigation.entries).toHaveLength(2);
  });

  it('searches like the home screen, without an institution line, and keeps the search across sections', async () => {
    const user = userEvent.setup();
    const requests = portal([{ archivalia_code: 'KNA-1', archivalia_group: 'Courts', findaid_description: '', Institution_ID: '3' }]);
    renderApp(() => <National />);
    await user.type(await screen.findByPlaceholderText('Search archives'), 'a&b');
    const card = (await screen.findByText('Courts')).closest('button');
    expect(card).toHaveTextContent(/^Group: CourtsMore$/);
    expect(requests).toEqual([`POST ${api}/app/national_search.php?query=a`, `POST ${api}/app/national_search.php?query=a%26`, `POST ${api}/app/national_search.php?query=a%26b`]);

    await user.click(sections().getByRole('button', { name: 'Bookings' }));
    expect(screen.queryByPlaceholderText('Search archives')).not.toBeInTheDocument();
    await user.click(sections().getByRole('button', { name: 'Home' }));
    expect(field()).toHaveValue('a&b');
    expect(screen.getByText('Courts')).toBeInTheDocument();
  });

  it('names the national archives in the details of any hit', async () => {
    const user = userEvent.setup();
    portal([{ archivalia_code: 'KNA-1', Institution_ID: '3' }]);
    renderApp(() => <National />);
    await user.type(await screen.findByPlaceholderText('Search archives'), 'x');
    // A hit with no group, description or dates is a card with only its badge, and still opens.
    await user.click(await screen.findByRole('button', { name: 'More' }));
    expect(within(screen.getByRole('dialog')).getByText('National Archives of Kelvara')).toBeInTheDocument();
  });

  it('clears the search with the field button', async () => {
    const user = userEvent.setup();
    portal([{ archivalia_code: 'KNA-1', archivalia_group: 'Courts' }]);
    renderApp(() => <National />);
    await user.type(await screen.findByPlaceholderText('Search archives'), 'x');
    await screen.findByText('Courts');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field()).toHaveValue('');
    expect(screen.getByRole('button', { name: 'About Us' })).toBeInTheDocument();
  });

  it('says the search failed when the portal gives no answer, and the next letter searches again', async () => {
    const user = userEvent.setup();
    server.use(http.post(`${api}/app/national_search.php`, () => HttpResponse.error()));
    renderApp(() => <National />);
    await user.type(await screen.findByPlaceholderText('Search archives'), 'x');
    expect(await screen.findByText('Error: Failed to connect to the internet.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
    portal([{ archivalia_code: 'KNA-1', archivalia_group: 'Courts' }]);
    await user.type(field(), 'y');
    expect(await screen.findByText('Courts')).toBeInTheDocument();
  });
});

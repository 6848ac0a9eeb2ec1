import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render.tsx';
import type { AboutPageName } from './about_page_names.ts';
import { aboutMembers, AboutUs } from './about_pages.tsx';

const pages = Object.keys(aboutMembers) as AboutPageName[];

const rowsOf = () => screen.getAllByRole('button', { name: /^(Phone|Fax|Email): / }).map((row) => row.getAttribute('aria-label')!.split(':')[0]);

describe('about pages', () => {
  it.each(pages.map((page) => [page, page === 'AboutUsNationalArchives' ? ['Phone', 'Fax', 'Email'] : page === 'AboutUsHarvik' ? ['Phone'] : ['Phone', 'Email']]))(
    '%s has the contact rows %j after its location',
    (page, rows) => {
      renderApp(() => <AboutUs page={page as AboutPageName} />);
      expect(screen.getByRole('heading', { name: 'Description' })).toBeInTheDocument();
      expect(screen.getByRole('heading', { name: 'Contact Info' })).toBeInTheDocument();
      expect(screen.getByText(/^Location: \S/)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Find Out More' })).toBeInTheDocument();
      expect(rowsOf()).toEqual(rows);
    },
  );

  it('keeps its own content: no two pages share a web page, phone or e-mail address', () => {
    const contents = pages.map((page) => aboutMembers[page].content);
    for (const field of ['webPage', 'phone', 'email'] as const) {
      const values = contents.map((content) => content[field]).filter((value) => value !== undefined);
      expect(new Set(values).size).toBe(values.length);
    }
    for (const content of contents) expect(content.webPage).toMatch(/^https:\/\/[^/]+\.example(\/|$)/);
  });

  it('hands the links to the platform as written', async () => {
    const user = userEvent.setup();
    const app = renderApp(() => <AboutUs page="AboutUsNationalArchives" />);
    const { content } = aboutMembers.AboutUsNationalArchives;
    await user.click(screen.getByRole('button', { name: 'Find Out More' }));
    await user.click(screen.getByRole('button', { name: `Phone: ${content.phone}` }));
    await user.click(screen.getByRole('button', { name: `Fax: ${content.fax}` }));
    await user.click(screen.getByRole('button', { name: `Email: ${content.email}` }));
    expect(app.links.opened).toEqual([content.webPage, `tel:${content.phone}`, `tel:${content.fax}`, `mailto:${content.email}`]);
  });

  it('goes back with its arrow', async () => {
    const user = userEvent.setup();
    const app = renderApp(() => <div>below</div>);
    await app.navigation.push(() => <AboutUs page="AboutUsSorbel" />);
    await user.click(await screen.findByLabelText('Back'));
    expect(app.navigation.entries).toHaveLength(1);
  });
});

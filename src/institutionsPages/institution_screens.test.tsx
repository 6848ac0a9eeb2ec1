/*
 * Checks that the partner screens and about pages are made from the institution records. The first
 * suite renders a screen for each record and compares its logo, colours or location with that
 * record, then compares the content folders and the modules' exports with the records. The second
 * suite holds the about pages' colours against literal values, because a comparison with the
 * record alone would also pass if the record had changed.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { institutions, partners, type AboutPageName } from '../institutions.ts';
import { pageFor } from '../pages.tsx';
import { renderApp } from '../test/render.tsx';
import * as aboutPagesModule from './about_pages.tsx';
import * as partnerPageModule from './partner_page.tsx';
import * as partnerStateModule from './partner_page_state.ts';
import { institutionLogo } from './institution_logos.ts';

/**
 * The modules are imported whole and unpacked here because the export check further down has to go
 * through everything they export.
 */
const { aboutContentPath, aboutMembers, aboutScreens, AboutUs } = aboutPagesModule;
const { partnerScreens } = partnerPageModule;
const { partnerStateName, partnerStates, PartnerPageState } = partnerStateModule;

/** What the records make, each by the name the app gives it. */
const madeFromRecords = new Map<unknown, string>([
  ...partners.flatMap((member) => [
    [partnerStates[member.key], partnerStateName(member)] as const,
    [partnerScreens[member.key], member.partner.screen] as const,
  ]),
  ...institutions.map(({ about }) => [aboutScreens[about.page], about.page] as const),
]);

describe('the institution screens', () => {
  it.each(partners)('$name: its partner screen is drawn from its record', async (member) => {
    const State = partnerStates[member.key];
    expect(State.name).toBe(partnerStateName(member));
    expect(partnerScreens[member.key].displayName).toBe(member.partner.screen);
    // The shared state, with nothing of its own but the card-list method under the member's name.
    expect(Object.getPrototypeOf(State)).toBe(PartnerPageState);
    // The constructor is an own property of a class prototype, so one card-list method gives
    // exactly two names. A further method written on a single partner's state fails here.
    expect(Object.getOwnPropertyNames(State.prototype).sort()).toEqual(['constructor', member.partner.cardListMethod].sort());

    renderApp(pageFor('partner', { member: member.key }));
    expect(await screen.findByRole('img', { name: member.name })).toHaveAttribute('src', institutionLogo(member));
    const searchBar = screen.getByRole('searchbox', { name: 'Search' }).closest('.custom-search-bar') as HTMLElement;
    expect(searchBar.style.getPropertyValue('--search-color')).toBe(member.partner.searchColor);
    expect(document.querySelector<HTMLElement>('ion-fab-button')?.style.getPropertyValue('--background')).toBe(member.partner.frame.homeButtonColor);
  });

  it.each(institutions)('$name: its about page is drawn from its record and the content in its folder', ({ key, name, about }) => {
    expect(aboutScreens[about.page].displayName).toBe(about.page);
    renderApp(() => <AboutUs page={about.page} />);
    expect(screen.getByRole('img', { name })).toHaveAttribute('src', institutionLogo({ key }));
    expect(screen.getByText(`Location: ${aboutMembers[about.page].content.location}`)).toBeInTheDocument();
  });

  it('finds the about content of every institution in its folder, and none that no institution names', () => {
    // Without eager the glob gives loader functions, so only the paths are used. A record without
    // its folder already throws when about_pages.tsx is loaded; this comparison also catches a
    // folder that no record names.
    const folders = Object.keys(import.meta.glob('./*/about_content.ts')).sort();
    expect(institutions.map(aboutContentPath).sort()).toEqual(folders);
  });

  it('exports no screen or state written by hand: every one under a name of the records is the one made from them', () => {
    // Functions that serve all institutions. A new shared function exported from these three
    // modules must be added here, or the check takes it for a handwritten screen.
    const shared = new Set<unknown>([PartnerPageState, partnerStateName, partnerPageModule.PartnerPage, partnerPageModule.PartnerScreen, AboutUs, aboutContentPath]);
    const exported = Object.entries({ ...partnerStateModule, ...partnerPageModule, ...aboutPagesModule }).filter(([, value]) => typeof value === 'function' && !shared.has(value));
    // The map is keyed by the function itself, so an export passes only if it is the very object
    // made from the records, under the same name. An unknown function gives undefined next to its
    // name in the failure.
    expect(exported.map(([name, value]) => [name, madeFromRecords.get(value)])).toEqual(exported.map(([name]) => [name, name]));
  });
});

const black = '#000000';

describe("the about pages' colours", () => {
  it.each<[string, arrow: string, border: string, heading: string | undefined]>([
    ['AboutUsSorbel', '#EB291E', '#EB291E', '#EB291E'],
    ['AboutUsTovrin', black, black, undefined],
    ['AboutUsMarskern', '#542324', '#542324', undefined],
    ['AboutUsRodwyn', '#0B3B8B', '#0B3B8B', '#0B3B8B'],
    ['AboutUsVelm', black, '#040404', undefined],
    ['AboutUsHarvik', '#212A55', '#212A55', '#212A55'],
    ['AboutUsTrel', '#3A437D', '#3A437D', '#3A437D'],
    ['AboutUsIlvo', black, '#040404', undefined],
    ['AboutUsNationalArchives', black, black, undefined],
  ])('%s: arrow %s, border %s, headings %s', (page, arrow, border, heading) => {
    renderApp(() => <AboutUs page={page as AboutPageName} />);
    expect(screen.getByLabelText('Back').style.getPropertyValue('--color')).toBe(arrow);
    expect(document.querySelector('.about-box')).toHaveStyle({ borderColor: border });
    for (const title of ['Description', 'Contact Info']) {
      const shown = screen.getByRole('heading', { name: title });
      // Without a heading colour in the record the inline style must stay empty, so that the
      // heading class decides.
      if (heading === undefined) expect(shown.style.color).toBe('');
      else expect(shown).toHaveStyle({ color: heading });
    }
  });
});

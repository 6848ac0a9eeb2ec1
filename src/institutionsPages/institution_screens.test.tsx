import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../test/render.tsx';
import type { AboutPageName } from './about_page_names.ts';
import { AboutUs } from './about_pages.tsx';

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
      if (heading === undefined) expect(shown.style.color).toBe('');
      else expect(shown).toHaveStyle({ color: heading });
    }
  });
});

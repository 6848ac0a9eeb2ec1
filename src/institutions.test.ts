/*
 * Checks the institution records against the rules that lookups by number and by name rest on:
 * numbers follow the array's order, names lead back to their own record, and identifying values
 * are not shared.
 */
import { describe, expect, it } from 'vitest';
import { institutionIds, institutionNamed, institutionNameForId, institutions, type Institution } from './institutions.ts';
import { institutionLogo } from './institutionsPages/institution_logos.ts';

describe('the institution records', () => {
  it("are in the portal's numbering: the record of number n at place n, each name sent as its number and read back from it", () => {
    // The first record, at index 0, must have number 1; its name is sent as "1", which is read
    // back as place 0.
    institutions.forEach((institution, index) => {
      expect(institution.number).toBe(index + 1);
      expect(institutionNamed(institution.name)).toBe(institution);
      expect(institutionNameForId(institutionIds.get(institution.name))).toBe(institution.name);
    });
  });

  it.each<[string, (institution: Institution) => string | undefined]>([
    ['key', (institution) => institution.key],
    ['name', (institution) => institution.name],
    ['card picture', (institution) => institution.card],
    ['logo', (institution) => institutionLogo(institution)],
    ['about page', (institution) => institution.about.page],
    ['about folder', (institution) => institution.about.folder],
    ['screen', (institution) => ('partner' in institution ? institution.partner.screen : undefined)],
    ['home section', (institution) => ('partner' in institution ? institution.partner.homeSection : undefined)],
    ['card-list method', (institution) => ('partner' in institution ? institution.partner.cardListMethod : undefined)],
  ])('gives no two institutions the same %s', (_what, of) => {
    // The record without a partner gives undefined for the three partner values and is dropped, so
    // those rows compare the eight partners.
    const values = institutions.map(of).filter((value) => value !== undefined);
    // An empty text would pass as unique if it occurred once, so it is ruled out separately.
    expect(values.every((value) => value.length > 0)).toBe(true);
    expect(new Set(values).size).toBe(values.length);
  });
});

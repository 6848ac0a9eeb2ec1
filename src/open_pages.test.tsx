import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { _NationalArchivaliaState } from './institutionsPages/nationalArchives/national_archivalia_state.ts';
import { OpenPages, pagesInNote } from './open_pages.ts';
import { OpenPageMarker } from './screens.tsx';
import { AppState } from './shared_state/app_state.ts';
import { archivaliaLoads } from './workers/national_archivalia_client.ts';

describe('the open pages', () => {
  it('lists the pages drawn, bottom first, and a note of them gives them back with their arguments', () => {
    const list = new OpenPages();
    const details = new Map([
      ['Code', 'KNA-1'],
      ['Institution', 'National Archives of Kelvara'],
    ]);
    const pages = [
      { name: 'homePage', args: undefined },
      { name: 'national', args: undefined },
      { name: 'bookingRegister', args: { institution: 'National Archives of Kelvara', details } },
    ];
    const drawn = (count: number) => (
      <>
        {pages.slice(0, count).map((page) => (
          <OpenPageMarker key={page.name} list={list} page={page}>
            <p>{page.name}</p>
          </OpenPageMarker>
        ))}
      </>
    );
    expect(list.note()).toBeUndefined();
    const view = render(drawn(3));
    const read = pagesInNote(list.note(), () => true);
    expect(read).toEqual(pages);
    expect((read[2].args as { details: Map<string, string> }).details).toBeInstanceOf(Map);

    // A page popped leaves the list.
    view.rerender(drawn(2));
    expect(pagesInNote(list.note(), () => true).map((page) => page.name)).toEqual(['homePage', 'national']);
  });

  it('leaves out the state an archivalia page was opened with, so that the page opened again starts its own', () => {
    const list = new OpenPages();
    render(
      <OpenPageMarker list={list} page={{ name: 'nationalArchivalia', args: { state: new _NationalArchivaliaState(new AppState().part(archivaliaLoads)) } }}>
        <p>archivalia</p>
      </OpenPageMarker>,
    );
    expect(pagesInNote(list.note(), () => true)).toEqual([{ name: 'nationalArchivalia', args: {} }]);
  });

  it.each([
    ['no note', undefined, []],
    ['text that is not a list', '{"name":"national"}', []],
    ['broken text', '[{"name":', []],
    ['pages of another version', '[{"name":"national"},{"name":"gone"},{"args":1},null]', ['national']],
  ])('reads %s as the pages it can open', (_case, note, names) => {
    expect(pagesInNote(note, (name) => name === 'national').map((page) => page.name)).toEqual(names);
  });
});

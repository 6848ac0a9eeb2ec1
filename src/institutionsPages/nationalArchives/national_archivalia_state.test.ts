import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sharedPreferences } from '../../platform/store.ts';
import { storableTextLength } from '../../workers/archivalia_jobs.ts';
import { memoryStore } from '../../test/fakes.ts';
import { api, server } from '../../test/msw.ts';
import { _NationalArchivaliaState } from './national_archivalia_state.ts';
import { AppState } from '../../shared_state/app_state.ts';
import { archivaliaLoads } from '../../workers/national_archivalia_client.ts';

const json = (body: unknown) => HttpResponse.text(JSON.stringify(body), { headers: { 'Content-Type': 'application/json; charset=utf-8' } });

function portal(archivalia: unknown[]) {
  server.use(
    http.get(`${api}/app/getArchivalia.php`, () => json(archivalia)),
    http.get(`${api}/app/getFindaids.php`, () => json([{ archivalia_code: 'A' }])),
  );
}

describe('the archivalia state', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => void (debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)));
  afterEach(() => vi.restoreAllMocks());

  it('shows a long list as its pieces arrive, then the whole of it', async () => {
    portal(Array.from({ length: 600 }, (_, n) => ({ archivalia_id: String(n), archivalia_code: 'A' })));
    sharedPreferences.bind(memoryStore());
    const state = new _NationalArchivaliaState(new AppState().part(archivaliaLoads));
    const shown: number[] = [];
    await state.fetchArchivaliaDetails((soFar) => void shown.push(soFar.length));
    expect(shown).toEqual([50, 550]);

    await state.loadArchivalia();
    expect(state.archivalia).toMatchObject({ kind: 'done', value: { length: 630 } });
  });

  it('shows a list too long to store without storing it, and says so in the debug log', async () => {
    const long = 'x'.repeat(storableTextLength);
    portal([{ archivalia_id: '1', archivalia_code: 'A', archivalia_findaid: long }]);
    const store = memoryStore();
    sharedPreferences.bind(store);
    const list = await new _NationalArchivaliaState(new AppState().part(archivaliaLoads)).fetchArchivaliaDetails();
    expect(list).toHaveLength(2);
    await waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^The archivalia list is not stored: its text of \d+ characters is too long for the store$/)));
    expect(store.entries.size).toBe(0);
  });
});

import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { api, server } from '../test/msw.ts';
import { prepareNationalSearch } from './national_search_start.ts';

it('downloads the finding aids ahead once, however often it is asked, in the page where no worker runs', async () => {
  expect(typeof Worker).toBe('undefined');
  let findaids = 0;
  let done!: () => void;
  const downloaded = new Promise<void>((resolve) => (done = resolve));
  server.use(
    http.get(`${api}/app/getFindaids.php`, () => {
      findaids++;
      done();
      return HttpResponse.json([{ archivalia_code: 'A1' }]);
    }),
  );
  prepareNationalSearch();
  prepareNationalSearch();
  await downloaded;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(findaids).toBe(1);
});

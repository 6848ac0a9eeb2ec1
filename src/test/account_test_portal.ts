// The account endpoints as the component tests see them: every request waits until the test
// answers it, so a test can look at the screen while it waits.
import { waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { expect } from 'vitest';
import { api, server } from './msw.ts';

export type Reply = { status?: number; json: unknown } | { status?: number; text: string } | 'network error';

export interface SeenRequest {
  method: string;
  url: string;
  body: string;
}

function response(reply: Reply): Response {
  if (reply === 'network error') return HttpResponse.error();
  const body = 'text' in reply ? reply.text : JSON.stringify(reply.json);
  return new HttpResponse(body, { status: reply.status ?? 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}

export function accountPortal() {
  const requests: SeenRequest[] = [];
  const waiting: ((reply: Reply) => void)[] = [];
  server.use(
    // The frame that follows a login shows the home screen, which asks for the institutions.
    http.get(`${api}/app/getInstitution.php`, () => HttpResponse.json([])),
    http.all(`${api}/app/*`, async ({ request }) => {
      requests.push({ method: request.method, url: request.url, body: await request.text() });
      return response(await new Promise<Reply>((resolve) => waiting.push(resolve)));
    }),
  );
  return {
    requests,
    /** Answers the oldest waiting request, once it has arrived. */
    async reply(reply: Reply) {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()!(reply);
    },
  };
}

export const portalUser = {
  id: '17',
  username: 'Anna.Bjork',
  image: 'iVBORw0KGgo=',
  name: 'Anna Björk',
  cell: '+358401234567',
  user_type: 'user',
  date_created: '2026-11-02 09:15:00',
};

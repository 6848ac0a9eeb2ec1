import { http } from 'msw';
import { setupServer } from 'msw/node';

/** The portal as the component tests see it; each test installs the answers it needs. */
export const server = setupServer();

/** The origin jsdom serves the app from, so the API base URL is this followed by "/api". */
export const api = `${window.location.origin}/api`;

/** A request as the portal received it. */
export interface SeenRequest {
  method: string;
  url: string;
  body: string;
  contentType: string | null;
}

/** Answers every request under the API with `answer`, and records each one as it arrived. */
export function recordingPortal(answer: (request: Request) => Response): SeenRequest[] {
  const seen: SeenRequest[] = [];
  server.use(
    http.all(`${api}/app/*`, async ({ request }) => {
      seen.push({ method: request.method, url: request.url, body: await request.text(), contentType: request.headers.get('Content-Type') });
      return answer(request);
    }),
  );
  return seen;
}

import { setupServer } from 'msw/node';

/** The portal as the component tests see it; each test installs the answers it needs. */
export const server = setupServer();

/** The origin jsdom serves the app from, so the API base URL is this followed by "/api". */
export const api = `${window.location.origin}/api`;

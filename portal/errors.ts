/** A failure that is the client's fault; the error handler answers it with its status and message. */
export class RequestError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'RequestError';
    this.statusCode = statusCode;
  }
}

/** The answer to a request refused because the portal, or the client's share of it, is full for now. */
export const busyMessage = 'The portal is busy; please try again in a minute';

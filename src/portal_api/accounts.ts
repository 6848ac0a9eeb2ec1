// The account endpoints: login and deletion (both "/app/auth.php"), sign-up and password reset.
// Each request function gives the outcome its screen acts on; none of them throws.
import { apiBaseUrl } from '../app_settings.ts';
import { encodeQueryValue, sendRequest, type HttpAnswer, type HttpRequest } from '../platform/http.ts';
import { debugLog } from '../platform/log.ts';
import { isJsonObject } from '../model/json.ts';

export const authUrl = () => `${apiBaseUrl}/app/auth.php`;
export const addUserUrl = () => `${apiBaseUrl}/app/addUser.php`;
export const passwordResetUrl = () => `${apiBaseUrl}/app/send_password_reset.php`;

/** The id goes into the query as a URI component, so no id can add parameters of its own. */
export function accountDeletionUrl(userId: string): string {
  return `${authUrl()}?user_id=${encodeQueryValue(userId)}`;
}

/** The answer, or undefined when none came (no connection, time-out). */
async function send(request: HttpRequest): Promise<HttpAnswer | undefined> {
  try {
    return await sendRequest(request);
  } catch (error) {
    // The query can name a user: it stays out of the log.
    debugLog(`Request to ${request.url.split('?')[0]} failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

const notJson = Symbol('not JSON');

function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return notJson;
  }
}

// Login

/** The seven user members of a logged-in answer, under the names of `CurrentUser`'s fields, in the order they are copied. */
export const loginUserMembers = [
  ['id', 'id'],
  ['username', 'username'],
  ['image', 'image'],
  ['name', 'name'],
  ['number', 'cell'],
  ['userType', 'user_type'],
  ['dateCreated', 'date_created'],
] as const;

export type LoginUser = Record<(typeof loginUserMembers)[number][0], string>;

export type LoginOutcome =
  | { kind: 'loggedIn'; user: LoginUser }
  /** The portal's refusal, or a logged-in answer whose user members are not all texts. */
  | { kind: 'refused'; message: string }
  /** Another status, no answer, or a body that is not a JSON object: the user is told nothing. */
  | { kind: 'none' };

export const loginFailedMessage = 'Login failed. Please try again.';

export function classifyLoginAnswer(answer: HttpAnswer | undefined): LoginOutcome {
  if (!answer) return { kind: 'none' };
  const value = parseJson(answer.body);
  if (answer.status !== 200 || !isJsonObject(value)) return { kind: 'none' };
  if (value.success === false) {
    return { kind: 'refused', message: typeof value.message === 'string' ? value.message : loginFailedMessage };
  }
  const user: Partial<LoginUser> = {};
  for (const [field, member] of loginUserMembers) {
    const text = value[member];
    // Half a user is no user: an answer the app cannot read in full is a failed login.
    if (typeof text !== 'string') return { kind: 'refused', message: loginFailedMessage };
    user[field] = text;
  }
  return { kind: 'loggedIn', user: user as LoginUser };
}

export async function sendLogin(email: string, password: string): Promise<LoginOutcome> {
  return classifyLoginAnswer(await send({ method: 'POST', url: authUrl(), form: { email, password } }));
}

// Sign-up

export interface SignUpForm {
  Username: string;
  Full_Name: string;
  Email: string;
  Cellphone_Number: string;
  User_Password: string;
  Profile_Image: string;
}

/** The refusals the portal puts in an array, in the order they are looked for. */
export const signUpRefusals = ['Email already exists', 'Username already exists', 'Username and Email already exists', 'All fields are required'] as const;

export type SignUpOutcome =
  | { kind: 'created' }
  | { kind: 'refused'; message: (typeof signUpRefusals)[number] }
  /** A status other than 200. */
  | { kind: 'failed' }
  /** No answer, or a status 200 body that is not JSON. */
  | { kind: 'error' };

export function classifySignUpAnswer(answer: HttpAnswer | undefined): SignUpOutcome {
  if (!answer) return { kind: 'error' };
  if (answer.status !== 200) return { kind: 'failed' };
  const value = parseJson(answer.body);
  if (value === notJson) return { kind: 'error' };
  if (Array.isArray(value)) {
    const refusal = signUpRefusals.find((text) => value.includes(text));
    if (refusal) return { kind: 'refused', message: refusal };
  }
  return { kind: 'created' };
}

export async function sendSignUp(form: SignUpForm, url: string = addUserUrl()): Promise<SignUpOutcome> {
  return classifySignUpAnswer(await send({ method: 'POST', url, form: { ...form } }));
}

// Password reset

export type ResetOutcome =
  | { kind: 'sent' }
  | { kind: 'notSent'; message: string }
  /** A status other than 200. */
  | { kind: 'failed' }
  /** No answer, or a status 200 body that is not a JSON object. */
  | { kind: 'noConnection' };

export const resetNotSentMessage = 'Failed to send password reset link. Please try again.';

export function classifyResetAnswer(answer: HttpAnswer | undefined): ResetOutcome {
  if (!answer) return { kind: 'noConnection' };
  if (answer.status !== 200) return { kind: 'failed' };
  const value = parseJson(answer.body);
  if (!isJsonObject(value)) return { kind: 'noConnection' };
  if (value.success === true) return { kind: 'sent' };
  return { kind: 'notSent', message: typeof value.message === 'string' ? value.message : resetNotSentMessage };
}

export async function sendPasswordReset(email: string): Promise<ResetOutcome> {
  return classifyResetAnswer(await send({ method: 'POST', url: passwordResetUrl(), form: { email } }));
}

// Account deletion

export type DeletionOutcome =
  | { kind: 'deleted' }
  /** Refused, or another status with a JSON body. */
  | { kind: 'notDeleted' }
  /** No answer, a body that is not JSON, or a status 200 body that is not a JSON object. */
  | { kind: 'error' };

export function classifyDeletionAnswer(answer: HttpAnswer | undefined): DeletionOutcome {
  if (!answer) return { kind: 'error' };
  const value = parseJson(answer.body);
  if (value === notJson) return { kind: 'error' };
  if (answer.status !== 200) return { kind: 'notDeleted' };
  if (!isJsonObject(value)) return { kind: 'error' };
  return value.success === false ? { kind: 'notDeleted' } : { kind: 'deleted' };
}

export async function sendAccountDeletion(userId: string): Promise<DeletionOutcome> {
  return classifyDeletionAnswer(await send({ method: 'DELETE', url: accountDeletionUrl(userId), json: { user_id: userId } }));
}

// An answer asked for in the tap that opens the screen showing it, before that screen is drawn:
// the screen, drawn in the same task, takes it rather than asking again. Taken by nothing in that
// task, it is dropped, so that no later screen shows an answer asked for before it was opened.
import { CurrentUser } from '../current_user.ts';

let held: { key: string; answer: Promise<unknown> } | undefined;

/** Asks now for the answer a screen about to be drawn asks for under `key`. */
export function askAhead(key: string, ask: () => Promise<unknown>): void {
  const answer = ask();
  // A failure is told by the screen that takes the answer, or by none if none does.
  answer.catch(() => undefined);
  const entry = { key, answer };
  held = entry;
  setTimeout(() => {
    if (held === entry) held = undefined;
  }, 0);
}

/** The answer asked ahead under `key` in this task, once; undefined when there is none. */
export function takeAhead<T>(key: string): Promise<T> | undefined {
  if (held?.key !== key) return undefined;
  const { answer } = held;
  held = undefined;
  return answer as Promise<T>;
}

/** Asks ahead for the logged-in user's `list` (nothing for nobody), which `takeUserListAhead` takes. */
export function askUserListAhead(list: string, ask: (userId: string) => Promise<unknown>): void {
  const userId = CurrentUser.id;
  if (CurrentUser.isLoggedIn) askAhead(`${list} ${userId}`, () => ask(userId));
}

/** The user's `list` asked ahead in this task, once; undefined when there is none. */
export const takeUserListAhead = <T>(list: string, userId: string): Promise<T> | undefined => takeAhead<T>(`${list} ${userId}`);

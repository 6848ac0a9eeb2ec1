import { describe, expect, it } from 'vitest';
import { CurrentUser } from '../../current_user.ts';
import { clock } from '../../platform/clock.ts';
import { navigation } from '../../platform/navigation.ts';
import { sharedPreferences } from '../../platform/store.ts';
import { manualClock, memoryStore } from '../../test/fakes.ts';
import { MemoryNavigation } from '../../test/memory_navigation.tsx';
import { accountPortal, portalUser } from '../../test/account_test_portal.ts';
import { LoginState } from './login_state.ts';

function loginScreen() {
  const portal = accountPortal();
  const timers = manualClock();
  const store = memoryStore();
  const stack = new MemoryNavigation();
  // The pages that took the top page's place, by name.
  const replaced: string[] = [];
  const replace = stack.replace.bind(stack);
  stack.replace = (page) => {
    replaced.push((page().props as { name: string }).name);
    return replace(page);
  };
  clock.bind(timers);
  sharedPreferences.bind(store);
  navigation.bind(stack);
  const state = new LoginState();
  const detach = state.attach();
  state.setEmail('anna@x.example');
  state.setPassword('secret');
  return { portal, timers, store, state, detach, replaced };
}

describe('answers that come late', () => {
  it('applies every answer that comes before the frame takes the screen’s place, and none after', async () => {
    const { portal, timers, state, replaced } = loginScreen();
    const first = state.login();
    const second = state.login();
    const third = state.login();
    await portal.reply({ json: { success: false, message: 'Wrong password' } });
    await first;
    expect(state.message).toBe('Wrong password');

    await portal.reply({ json: portalUser });
    await second;
    expect(state.message).toBe('Successfully logged in');
    timers.advance(1000);
    expect(replaced).toEqual(['homePage']);
    expect(state.currentPage).toBe('home');

    await portal.reply({ json: { ...portalUser, id: '99', username: 'other' } });
    await third;
    expect(CurrentUser.id).toBe('17');
    timers.advance(1000);
    expect(replaced).toEqual(['homePage']);
  });

  it('neither logs in nor navigates once the screen has gone', async () => {
    const { portal, timers, state, store, detach, replaced } = loginScreen();
    const pending = state.login();
    detach();
    await portal.reply({ json: portalUser });
    await pending;
    timers.advance(1000);
    expect(CurrentUser.isLoggedIn).toBe(false);
    expect(store.entries.size).toBe(0);
    expect(replaced).toEqual([]);
  });

  it('does not navigate when the screen goes during the second', async () => {
    const { portal, timers, state, detach, replaced } = loginScreen();
    const pending = state.login();
    await portal.reply({ json: portalUser });
    await pending;
    detach();
    timers.advance(1000);
    expect(CurrentUser.isLoggedIn).toBe(true);
    expect(replaced).toEqual([]);
  });
});

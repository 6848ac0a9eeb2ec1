import { elementsOfIonicReact, readBudget } from '../build/start_up_budget.ts';
import type { Locator } from '@playwright/test';
import { boxOf } from './boxes.ts';
import { expect, openApp, openMenu, storeUser, test, top } from './fixtures.ts';

test('the first start shows the splash screen, then the frame with nobody logged in', async ({ page }) => {
  // The splash counts from navigation: on a slow load it may be gone before a step here looks, so
  // the page notes the logo's height and the spinner in its first frame.
  await page.addInitScript(() => {
    const seen: { logoHeight?: number; logoDrawn?: boolean; spinner?: boolean; spinnerSize?: number[]; animated?: string[] } = {};
    (window as unknown as { splashSeen: typeof seen }).splashSeen = seen;
    requestAnimationFrame(() => {
      const logo = document.querySelector('.boot-splash-logo');
      seen.logoHeight = logo?.getBoundingClientRect().height;
      // Drawn in the page itself, or a picture already in.
      seen.logoDrawn = logo instanceof SVGSVGElement || (logo instanceof HTMLImageElement && logo.complete && logo.naturalWidth > 0);
      const spinner = document.querySelector('#boot-splash [aria-label="Loading"]');
      seen.spinner = spinner !== null;
      const box = spinner?.getBoundingClientRect();
      seen.spinnerSize = box && [box.width, box.height];
      // What its animations change: transforms alone run on the compositor, not on the page's thread.
      const keyframes = spinner?.getAnimations({ subtree: true }).flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes()) ?? [];
      seen.animated = [...new Set(keyframes.flatMap((frame) => Object.keys(frame)))].filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
    });
  });
  // A picture of the logo fetched beside the page is held until the first frame has been looked at.
  const heldPictures: (() => Promise<void>)[] = [];
  await page.route('**/*portal_logo*', (route) => void heldPictures.push(() => route.continue()));
  const started = Date.now();
  await page.goto('/', { waitUntil: 'commit' });
  // The page draws the splash screen before the app's code arrives.
  const logo = page.locator('.boot-splash-logo, .splash-logo').first();
  await page.waitForFunction(() => (window as unknown as { splashSeen: { spinner?: boolean } }).splashSeen.spinner !== undefined);
  const seen = await page.evaluate(() => (window as unknown as { splashSeen: { logoHeight?: number; logoDrawn?: boolean; spinner?: boolean; spinnerSize?: number[]; animated?: string[] } }).splashSeen);
  await Promise.all(heldPictures.map((release) => release()));
  await page.unroute('**/*portal_logo*');
  expect(seen.logoDrawn).toBe(true);
  expect(seen.logoHeight).toBeCloseTo(120, 0);
  expect(seen.spinner).toBe(true);
  expect(seen.spinnerSize).toEqual([28, 28]);
  expect(seen.animated).toEqual(['transform']);
  // The frame is laid out beneath the splash screen ahead of its end: the splash going is the switch.
  await expect(logo).toHaveCount(0, { timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await expect(page.getByPlaceholder('Search archives')).toBeVisible();

  const menu = await openMenu(page);
  await expect(menu.getByRole('button')).toHaveText(['Home', 'Notifications', 'Bookings', 'Login | Signup', 'Settings']);
  await expect(page.getByText('Not logged In')).toBeVisible();
  const menuBox = await boxOf(page.locator('ion-menu.show-menu .menu-inner'));
  expect(menuBox.width).toBeCloseTo(390 / 1.8, 0);
});

test('before the home shows, the page fetches only the faces of the letters the home draws, and draws it in them', async ({ page }) => {
  // Noted by the page itself as its splash screen goes, before anything after the home can start.
  await page.addInitScript(() => {
    const at: { fonts?: string[]; drawnInThem?: boolean } = {};
    (window as unknown as { homeShown: typeof at }).homeShown = at;
    let splashSeen = false;
    new MutationObserver((_changes, observer) => {
      splashSeen ||= document.getElementById('boot-splash') !== null;
      if (!splashSeen || document.getElementById('boot-splash')) return;
      observer.disconnect();
      at.fonts = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.woff2'));
      at.drawnInThem = document.fonts.check('700 16px Rubik', 'Search') && document.fonts.check('400 16px Rubik', 'Search archives');
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await page.waitForFunction(() => (window as unknown as { homeShown: { fonts?: string[] } }).homeShown.fonts !== undefined, undefined, { timeout: 10_000 });
  const shown = await page.evaluate(() => (window as unknown as { homeShown: { fonts: string[]; drawnInThem: boolean } }).homeShown);
  expect(shown.fonts.map((url) => /([a-z]+-\d+-[a-z]+)-[^/]+\.woff2$/.exec(url)?.[1]).sort()).toEqual(['rubik-400-home', 'rubik-500-home', 'rubik-700-home']);
  expect(shown.drawnInThem).toBe(true);
  // A letter typed then comes in the face of the English letters, fetched when it is drawn.
  await page.getByPlaceholder('Search archives').fill('p');
  await expect.poll(() => page.evaluate(() => document.fonts.check('400 16px Rubik', 'p'))).toBe(true);
});

test('the side menu, whose code comes after the home is up, opens on a tap made before that code arrives', async ({ page }) => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(/\/assets\/side_menu-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await openApp(page);
  await expect.poll(() => asked).toBe(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  release();
  const sections = page.locator('ion-menu.show-menu').getByRole('navigation', { name: 'Sections' });
  await expect(sections).toBeVisible();
  // Once in, the menu closes and opens again as ever.
  await sections.getByRole('button', { name: 'Home' }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect((await openMenu(page)).getByRole('button')).toHaveText(['Home', 'Notifications', 'Bookings', 'Login | Signup', 'Settings']);
});

test('a section chosen while the menu still slides open is shown, and the menu closes', async ({ page }) => {
  await openApp(page);
  // Slowed to a fifth, the menu slides open for over a second: the tap lands while it moves.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Animation.enable');
  await devtools.send('Animation.setPlaybackRate', { playbackRate: 0.2 });
  await page.evaluate(() => document.addEventListener('ionDidOpen', () => ((window as unknown as { menuOpened: boolean }).menuOpened = true)));
  await page.getByRole('button', { name: 'Menu' }).click();
  // A click that does not wait, as the browser's own does, for the button to stop moving.
  await page.getByRole('navigation', { name: 'Sections' }).getByRole('button', { name: 'Settings' }).dispatchEvent('click');
  expect(await page.evaluate(() => (window as unknown as { menuOpened?: boolean }).menuOpened), 'the menu was open at the tap').toBeUndefined();
  await expect(top(page).getByText('Disclaimer', { exact: true })).toBeVisible();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0, { timeout: 15_000 });
});

test('going back from the frame leaves the app instead of showing the splash screen', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('a restart with a stored user shows the user in the menu header', async ({ page }) => {
  await storeUser(page);
  await openApp(page);
  const menu = await openMenu(page);
  await expect(menu.getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(page.getByText('anna.bjork', { exact: true })).toBeVisible();
  await expect(page.getByText('anna.bjork@mail.kelvara.example')).toBeVisible();
  await expect(page.getByText('Not logged In')).toHaveCount(0);
});

test('"/home" shows the home screen without the frame', async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByPlaceholder('Search archives')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
});

for (const [path, heading] of [['/Login', 'Login'], ['/signUp', 'Sign Up']] as const) {
  test(`the back arrow of "${path}" opened by its address opens the frame in its place`, async ({ page }) => {
    await page.goto(path);
    await expect(top(page).getByRole('heading', { name: heading })).toBeVisible({ timeout: 10_000 });
    await top(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page.getByPlaceholder('Search archives')).toBeVisible();
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  });
}

test('a reload at "/Login" after logging in there shows the frame, not the login form; so does "/signUp"', async ({ page }) => {
  await page.goto('/Login');
  await page.getByRole('textbox', { name: 'Email' }).fill('anna.bjork@mail.kelvara.example');
  await page.getByLabel('Password', { exact: true }).fill('Archives!2026');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Login' })).toHaveCount(0);
  await expect((await openMenu(page)).getByRole('button', { name: 'Account' })).toBeVisible();
  await page.goto('/signUp');
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Sign Up' })).toHaveCount(0);
});

test('the settings screen shows the version and the disclaimer', async ({ page }) => {
  await openApp(page);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByText('Policy Privacy')).toBeVisible();
  await expect(page.getByTestId('app-version')).toHaveText(/^\d+\.\d+\.\d+$/);
  await page.getByText('Disclaimer').click();
  const dialog = page.getByRole('dialog', { name: 'Disclaimer' });
  await expect(dialog).toContainText('Please note that this app is not affiliated with any government entity.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
});

test('the disclaimer is sized by the screen width', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 });
  await openApp(page);
  await (await openMenu(page)).getByRole('button', { name: 'Settings' }).click();
  await page.getByText('Disclaimer').click();
  const body = page.getByRole('dialog', { name: 'Disclaimer' }).locator('.app-dialog-body');
  expect((await boxOf(body)).width).toBeCloseTo(700, 0);
});

test('the privacy policy is a page of the portal', async ({ page, request }) => {
  const answer = await request.get('/privacy-policy/kelvara_archives_privacy_policy.html');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toContain('text/html');
  await openApp(page);
  await (await openMenu(page)).getByRole('button', { name: 'Settings' }).click();
  const popup = page.waitForEvent('popup');
  await page.getByText('Policy Privacy').click();
  await expect(await popup).toHaveURL(/\/privacy-policy\/kelvara_archives_privacy_policy\.html$/);
});

test('the home button opens a new frame above, and back returns', async ({ page }) => {
  await openApp(page);
  await (await openMenu(page)).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Open home' }).click();
  await expect(page.getByPlaceholder('Search archives')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Policy Privacy')).toBeVisible();
});

test('a logged-in user books from the details dialog: the register comes above it, and back shows it again', async ({ page }) => {
  await storeUser(page);
  await page.goto('/home');
  await page.getByPlaceholder('Search archives').pressSequentially('parish');
  await page.locator('.merged-card').first().click();
  const dialog = page.getByRole('dialog', { name: 'More Information' });
  await dialog.getByRole('button', { name: 'Book' }).click();
  await expect(page.getByRole('heading', { name: 'Booking' })).toBeVisible();
  await expect(dialog).toBeHidden();
  await page.goBack();
  await expect(dialog).toBeVisible();
});

test('back closes an open side menu before it leaves the page', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await (await openMenu(page)).getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Open home' }).click();
  await expect(page.getByPlaceholder('Search archives')).toBeVisible();
  const menu = await openMenu(page);
  await page.goBack();
  await expect(menu).toBeHidden();
  await expect(page.getByPlaceholder('Search archives')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Policy Privacy')).toBeVisible();
});

test("the toolkit elements whose code comes before the home are the home's own", async ({ page }) => {
  await openApp(page);
  await expect(page.locator('.institution-tile')).toHaveCount(9);
  const drawn = await page.evaluate(() => {
    const tags = new Set<string>();
    const visit = (root: Document | ShadowRoot) =>
      root.querySelectorAll('*').forEach((element) => {
        if (element.tagName.startsWith('ION-')) tags.add(element.tagName.toLowerCase());
        if (element.shadowRoot) visit(element.shadowRoot);
      });
    visit(document);
    return [...tags];
  });
  // Those @ionic/react's own module brings aside, the others are drawn on the home.
  expect(readBudget().elementsBeforeHome.filter((tag) => !elementsOfIonicReact.includes(tag) && !drawn.includes(tag))).toEqual([]);
});

test("the search fields' hint is drawn in the field's own colour, as its outline is", async ({ page }) => {
  await openApp(page);
  const colours = (field: Locator) =>
    field.evaluate((input) => {
      const hint = getComputedStyle(input, '::placeholder');
      return { hint: hint.color, opacity: hint.opacity, outline: getComputedStyle(input.closest('.custom-search-bar')!).borderTopColor };
    });
  const home = await colours(top(page).getByPlaceholder('Search archives'));
  expect(home).toEqual({ hint: 'rgb(0, 77, 193)', opacity: '1', outline: 'rgb(0, 77, 193)' });
  await top(page).getByRole('button', { name: 'University of Kelvara', exact: true }).click();
  await expect(top(page).getByRole('img', { name: 'University of Kelvara', exact: true })).toBeVisible();
  const partner = await colours(top(page).getByPlaceholder('Search archives'));
  expect(partner).toEqual({ hint: partner.outline, opacity: '1', outline: partner.outline });
});

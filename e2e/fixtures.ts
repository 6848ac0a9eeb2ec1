import { test as base, expect, type Page } from '@playwright/test';
import { demoUser } from '../portal/seed/demo_user.ts';

/** A stored user, as a login leaves it in the device store (localStorage on the web). */
export const storedUser = {
  username: 'anna.bjork',
  email: 'anna.bjork@mail.kelvara.example',
  image: '',
  id: '17',
  userType: 'user',
  dateCreated: '2026-11-02 09:15:00',
  name: 'Anna Björk',
  number: '401234567',
};

/** The demo account of the stand-in portal, as a login leaves it in the device store. */
export const demoStoredUser = {
  username: demoUser.username,
  email: demoUser.email,
  image: '',
  id: demoUser.id,
  userType: 'user',
  dateCreated: '2026-11-02 09:15:00',
  name: demoUser.fullName,
  number: demoUser.cell,
};

/** The nine institutions, by the names the home screen shows them under. */
export const institutionNames = [
  'City of Ostemark',
  'Evangelical Lutheran Church in Kelvara',
  'Evangelical Lutheran Church in the Republic of Kelvara',
  'Kelvara Broadcasting Corporation',
  'Kelvara Scientific Society',
  'Kelvara University of Science and Technology',
  'National Archives of Kelvara',
  'Ilvo Brask Library and Archives',
  'University of Kelvara',
];

export const nationalArchivesName = 'National Archives of Kelvara';

/** The screen on top of the navigation stack. */
export const top = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

export async function storeUser(page: Page, user: Record<string, string> = storedUser) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.isLoggedIn', 'true');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, user);
}

/** Every test fails on a page error or a Content-Security-Policy violation. */
export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content.Security.Policy|Refused to/i.test(message.text())) problems.push(message.text());
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and waits for the splash screen to give way to the frame. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 10_000 });
}

export async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).last().click();
  const menu = page.getByRole('navigation', { name: 'Sections' }).last();
  await expect(menu).toBeVisible();
  return menu;
}

/** The browser's text size, as a person sets it (16 by default), once the page has laid itself out in it. */
export async function setTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

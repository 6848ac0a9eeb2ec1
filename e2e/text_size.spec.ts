import type { Locator, Page } from '@playwright/test';
import { demoStoredUser, expect, openApp, openMenu, setTextSize, storeUser, test, top } from './fixtures.ts';
import { settled } from './settled.ts';

// The browser's default text size doubled, as a person who needs larger text sets it: the app's
// text doubles with it, and at the smallest phone size nothing is cut off, overlaps or scrolls
// sideways.

test.use({ viewport: { width: 320, height: 640 } });

/** Sets the browser's default text size (16 px unless a person changes it). */

/** The font size of each visible text and text field in `root`, found afresh or, with `again`, of those found before. */
function fontSizes(root: Locator, again = false) {
  return root.evaluate((element, again) => {
    const held = window as unknown as { measuredTexts?: (Text | HTMLInputElement)[] };
    const shown = (e: Element) => e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    if (!again) {
      const found: (Text | HTMLInputElement)[] = [];
      const visit = (node: Node) => {
        if (node instanceof Text) {
          if (node.textContent!.trim() && shown(node.parentElement!)) found.push(node);
          return;
        }
        if (node instanceof HTMLInputElement && (node.value || node.placeholder) && shown(node)) found.push(node);
        if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
        node.childNodes.forEach(visit);
      };
      visit(element);
      held.measuredTexts = found;
    }
    return held.measuredTexts!.map((node) => ({
      text: node instanceof Text ? node.textContent!.trim() : node.value || node.placeholder,
      fontSize: node.isConnected ? parseFloat(getComputedStyle(node instanceof Text ? node.parentElement! : node).fontSize) : 0,
    }));
  }, again);
}

/**
 * What is wrong with the layout of `root`: text cut off by a box (other than by the ellipsis of a
 * line meant to be one line), out of the screen, overlapping other text, or a sideways scroll.
 * Text scrolled out of a scrolling box is not cut off: it is a scroll away.
 */
async function layoutProblems(root: Locator) {
  await settled(root.page());
  return root.evaluate((element) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const problems: string[] = [];
    const label = (e: Element) => `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className.trim() ? `.${e.className.trim().split(/\s+/).join('.')}` : ''}`;
    const parentOf = (e: Element): Element | null => e.parentElement ?? ((e.getRootNode() as ShadowRoot).host ?? null);
    const intersect = (a: Box, b: Box): Box => ({ left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) });
    const empty = (a: Box) => a.right - a.left < 1 || a.bottom - a.top < 1;
    const lines: { text: string; node: Node; seen: Box }[] = [];
    const scrollers: Element[] = [];

    /** The part of a line a person sees, after every clipping box around it; notes a cut. */
    const seenPart = (text: string, parent: Element, line: Box): Box | null => {
      let seen = line;
      for (let box: Element | null = parent; box; box = box === element ? null : parentOf(box)) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = box.getBoundingClientRect();
        const scrolls = /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
        const beyond = seen.left < clip.left - 1 || seen.right > clip.right + 1 || seen.top < clip.top - 1 || seen.bottom > clip.bottom + 1;
        if (beyond && !scrolls && !(box === parent && style.textOverflow === 'ellipsis')) problems.push(`"${text}" is cut off by ${label(box)}`);
        seen = intersect(seen, clip);
        if (empty(seen)) return null;
      }
      return seen;
    };

    const visit = (node: Node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        const parent = node.parentElement!;
        const text = node.textContent!.trim();
        if (!text || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of range.getClientRects()) {
          if (rect.width === 0 || rect.height === 0) continue;
          const seen = seenPart(text, parent, rect);
          if (seen) lines.push({ text, node, seen });
        }
        return;
      }
      if (node instanceof Element) {
        const style = getComputedStyle(node);
        if (/auto|scroll/.test(style.overflowX)) scrollers.push(node);
        if (node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
      }
      node.childNodes.forEach(visit);
    };
    visit(element);

    for (const { text, seen } of lines) if (seen.left < -1 || seen.right > innerWidth + 1) problems.push(`"${text}" runs out of the screen`);
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].node === lines[j].node) continue;
        const both = intersect(lines[i].seen, lines[j].seen);
        const height = Math.min(lines[i].seen.bottom - lines[i].seen.top, lines[j].seen.bottom - lines[j].seen.top);
        // A line's box is the font's full height, which may reach a little into the next line's.
        if (both.right - both.left > 1 && both.bottom - both.top > 0.3 * height) problems.push(`"${lines[i].text}" overlaps "${lines[j].text}"`);
      }
    }
    for (const e of scrollers) if (e.scrollWidth > e.clientWidth + 1) problems.push(`${label(e)} scrolls sideways`);
    if (document.scrollingElement!.scrollWidth > innerWidth) problems.push('the page scrolls sideways');
    return [...new Set(problems)];
  });
}

/** At twice the text size, every text in `root` is twice as large, and its layout holds. */
async function expectDoubledText(page: Page, root: () => Locator, name: string) {
  await setTextSize(page, 16);
  const before = await fontSizes(root());
  await setTextSize(page, 32);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const after = await fontSizes(root(), true);
  expect(before.length, `${name}: texts measured`).toBeGreaterThan(5);
  const notDoubled = after.filter((t, i) => t.fontSize !== 2 * before[i].fontSize).map((t, i) => `${t.text} (${before[i].fontSize} -> ${t.fontSize})`);
  expect(notDoubled, `${name}: texts that did not double`).toEqual([]);
  expect(await layoutProblems(root()), name).toEqual([]);
}

test('at twice the text size the home screen, the details dialog, the booking register and the bookings grow and hold at 320×640', async ({ page }) => {
  await storeUser(page, demoStoredUser);
  await openApp(page, '/');
  await top(page).getByPlaceholder('Search archives').pressSequentially('parish');
  await expect(top(page).locator('.merged-card').first()).toBeVisible();
  await expectDoubledText(page, () => top(page), 'home');

  await top(page).locator('.merged-card').first().click();
  const dialog = page.getByRole('dialog', { name: 'More Information' });
  await expect(dialog).toBeVisible();
  await expectDoubledText(page, () => dialog, 'details dialog');

  await dialog.getByRole('button', { name: 'Book' }).click();
  await expect(page.getByRole('heading', { name: 'Booking' })).toBeVisible();
  await expectDoubledText(page, () => top(page), 'booking register');

  await page.getByRole('button', { name: 'Back' }).click();
  // The key goes to the dialog once it is on top again and still.
  await expect(page.getByRole('heading', { name: 'Booking' })).toHaveCount(0);
  await settled(page);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  const menu = await openMenu(page);
  await menu.getByText('Bookings', { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(top(page).locator('.booking-card').first()).toBeVisible();
  await expectDoubledText(page, () => top(page), 'bookings');
});

test('at twice the text size the side menu and the account screen hold at 320×640', async ({ page }) => {
  // Set before the app starts: a container query on the account screen is laid out at that size.
  await setTextSize(page, 32);
  await storeUser(page, demoStoredUser);
  await openApp(page, '/');
  const menu = await openMenu(page);
  expect(await layoutProblems(menu), 'side menu').toEqual([]);
  await menu.getByText('Account', { exact: true }).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: 'Logout' })).toBeVisible();
  expect(await layoutProblems(top(page)), 'account').toEqual([]);
});

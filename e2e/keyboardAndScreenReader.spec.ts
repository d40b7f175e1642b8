// The app by keyboard alone and through the accessibility tree, in the web build: focus
// kept inside open modals, Escape closing what may be closed, Space on tabs and choice
// rows, checked states, heading levels, progress read as a percentage; and the header at
// 320 points wide, in one typeface with the rest of the app.
import type { Locator, Page } from '@playwright/test';

import { expect, signIn, test } from './fixtures';

const PACKAGE = 'Cardiorespiratory Essentials';

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText('Select a package below to get started.')).toBeVisible();
}

/** The accessible name (or text) of whatever has the keyboard focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    return element.getAttribute('aria-label') ?? element.innerText.trim();
  });
}

/** The names focused by pressing Tab `times` times, in order. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

async function pressOn(locator: Locator, key: string): Promise<void> {
  await locator.focus();
  await locator.press(key);
}

test('settings by keyboard alone: focus stays in the modal, Space chooses, Escape closes', async ({
  page,
}) => {
  await signedIn(page);
  const settingsButton = page.getByRole('button', { name: 'Settings' }).first();
  await pressOn(settingsButton, 'Enter');
  await expect(page.getByText('Appearance', { exact: true })).toBeVisible();

  const reached = await tabThrough(page, 14);
  // Round and round the modal's own controls; never the package list beneath.
  expect(reached).toEqual(expect.arrayContaining(['Dismiss', 'Appearance', 'Downloads']));
  expect(reached.join('|')).not.toContain(PACKAGE);
  expect(reached.filter((name) => name === 'Settings')).toEqual([]);

  await pressOn(page.getByRole('button', { name: 'Appearance' }), 'Enter');
  const dark = page.getByRole('radio', { name: 'Dark' });
  await expect(dark).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Automatic' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await pressOn(dark, ' ');
  await expect(page.getByRole('radio', { name: 'Dark', checked: true })).toBeVisible();
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);

  await page.keyboard.press('Escape');
  await expect(page.getByText('Appearance', { exact: true })).toHaveCount(0);
  // Focus goes back to where the modal was opened from.
  await expect(settingsButton).toBeFocused();
});

test('the package list modal by keyboard: focus kept inside, Escape goes back to the package', async ({
  page,
}) => {
  await signedIn(page);
  await pressOn(page.getByRole('button', { name: PACKAGE }), 'Enter');
  await expect(page.getByRole('tab').first()).toBeVisible();

  const headerTitle = page.getByRole('button', { name: PACKAGE });
  await pressOn(headerTitle, 'Enter');
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  const reached = await tabThrough(page, 10);
  expect(reached).toEqual(expect.arrayContaining(['Dismiss', PACKAGE, 'Larkspire Library']));
  // The tabs and header buttons of the package screen beneath are never reached.
  expect(reached.some((name) => /Course|Progress|Settings/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(dismiss).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('tabs answer Space as well as Enter', async ({ page }) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  const about = page.getByRole('tab', { name: /About/ });
  const library = page.getByRole('tab', { name: /Video library/ });
  await pressOn(about, ' ');
  await expect(about).toHaveAttribute('aria-selected', 'true');
  await pressOn(library, 'Enter');
  await expect(library).toHaveAttribute('aria-selected', 'true');
});

test('the filter panel closes on Escape, and its rows carry their checked state', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await page.getByRole('tab', { name: /Video library/ }).click();
  await pressOn(page.getByRole('button', { name: 'Filter' }), 'Enter');
  const newest = page.getByRole('radio', { name: 'Newest' });
  await expect(newest).toHaveAttribute('aria-checked', 'true');
  const hideCompleted = page.getByRole('checkbox', { name: 'Hide completed videos' });
  await pressOn(hideCompleted, ' ');
  await expect(hideCompleted).toHaveAttribute('aria-checked', 'true');
  const reached = await tabThrough(page, 8);
  expect(reached.some((name) => /Search|Settings|Course/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(newest).toHaveCount(0);
});

test('headings carry their levels, with none empty, and progress reads as a percentage', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const units = page.getByRole('heading', { level: 2 });
  await expect(units.first()).toBeVisible();
  const unitNames = await units.allInnerTexts();
  expect(unitNames).toEqual(expect.arrayContaining(['Foundations', 'Coming soon']));
  const sections = await page.getByRole('heading', { level: 3 }).allInnerTexts();
  expect(sections).toEqual(expect.arrayContaining(['Getting started', 'Breathing assessment']));
  const every = await page.getByRole('heading').allInnerTexts();
  expect(every.filter((text) => text.trim() === '')).toEqual([]);

  const rings = page.getByRole('progressbar');
  const texts = await rings.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-valuetext')),
  );
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) expect(text).toMatch(/^\d+ percent$/);

  // A page from the server: its own first heading is read under the screen's title.
  await page.getByRole('tab', { name: /About/ }).click();
  await expect(page.getByRole('heading', { level: 2, name: PACKAGE })).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'DEVICE' })).toBeVisible();
});

test.describe('at 320 points wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('header buttons stay whole inside the window and apart, the title clear of them', async ({
    page,
  }) => {
    await signedIn(page);
    await page.getByText(PACKAGE, { exact: true }).click();
    await page.getByRole('tab', { name: /Video library/ }).click();
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();

    const boxes = await page.evaluate(() => {
      const shown = (element: Element) => element.getClientRects().length > 0;
      const buttons = ['Search', 'Filter', 'Settings'].map((name) =>
        Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).find(shown),
      );
      const progress = Array.from(document.querySelectorAll('[aria-label^="Progress"]')).find(
        shown,
      );
      return [...buttons, progress]
        .filter((element): element is Element => !!element)
        .map((element) => {
          const { left, right, top } = element.getBoundingClientRect();
          return { left, right, top };
        });
    });
    expect(boxes.length).toBeGreaterThanOrEqual(3);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(320);
      expect(box.top).toBeGreaterThanOrEqual(0);
    }
    const sorted = [...boxes].sort((a, b) => a.left - b.left);
    for (let i = 1; i < sorted.length; i++) {
      expect(sorted[i].left).toBeGreaterThanOrEqual(sorted[i - 1].right - 0.5);
    }

    // The focus ring of the button at the window's edge is drawn inside its box, whole.
    const settings = page.getByRole('button', { name: 'Settings' });
    await settings.focus();
    const ring = await settings.evaluate((element) => {
      const style = getComputedStyle(element);
      return { offset: parseFloat(style.outlineOffset), width: parseFloat(style.outlineWidth) };
    });
    expect(ring.offset).toBeLessThan(0);
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);

    const title = page.getByRole('button', { name: PACKAGE });
    const titleBox = await title.boundingBox();
    expect(titleBox).not.toBeNull();
    expect(titleBox!.x).toBeGreaterThanOrEqual(0);
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(sorted[0].left + 0.5);
    // The text itself, a long first word included, stays inside and ends with an ellipsis
    // after its second line.
    const text = await title.getByText(/Cardiorespiratory/).evaluate((element) => {
      const { right } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return { right, overflow: style.overflow, lines: style.webkitLineClamp };
    });
    expect(text.right).toBeLessThanOrEqual(sorted[0].left + 0.5);
    expect(['hidden', 'clip']).toContain(text.overflow);
    expect(text.lines).toBe('2');
    // The avatar no longer fills the header's height.
    const header = await title.evaluate((element) => {
      let bar: Element | null = element;
      while (bar && bar.getBoundingClientRect().width < 300) bar = bar.parentElement;
      return bar?.getBoundingClientRect().height ?? 0;
    });
    expect(titleBox!.height).toBeLessThan(header - 8);
  });
});

test('header titles and tab labels use the typeface of the app text', async ({ page }) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const family = (locator: Locator) =>
    locator.first().evaluate((element) => getComputedStyle(element).fontFamily);
  const body = await family(page.getByText('Foundations', { exact: true }));
  const tabLabel = await family(page.getByRole('tab', { name: /About/ }).getByText('About'));
  expect(tabLabel).toBe(body);
  await page.getByRole('button', { name: 'Settings' }).first().click();
  const title = await family(page.getByRole('heading', { level: 1, name: 'Settings' }));
  expect(title).toBe(body);
});

test('an alert that may not be dismissed keeps the focus and ignores Escape', async ({ page }) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /^Progress: \d+%$/ }), 'Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Package progress' });
  await expect(dialog).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  const reached = await tabThrough(page, 4);
  expect(new Set(reached)).toEqual(new Set(['OK']));

  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
});

test('a resource screen is a modal for the keyboard too: Escape closes it', async ({ page }) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /How to use this package/ }), 'Enter');
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  const reached = await tabThrough(page, 6);
  expect(reached).toContain('Dismiss');
  expect(reached.some((name) => /Course|Foundations|Progress/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(dismiss).toHaveCount(0);
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
});

test('in the video screen the keyboard reaches the player as well as the buttons', async ({
  page,
}) => {
  await signedIn(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /Inhaler technique/ }), 'Enter');
  await expect(page.locator('video')).toHaveCount(1);
  let reachedPlayer = false;
  for (let i = 0; i < 12 && !reachedPlayer; i++) {
    await page.keyboard.press('Tab');
    reachedPlayer = await page.evaluate(() => document.activeElement?.tagName === 'VIDEO');
  }
  expect(reachedPlayer).toBe(true);
});

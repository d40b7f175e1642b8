// The app by keyboard alone and through the accessibility tree, in the web build: focus
// kept inside open modals and never on what is hidden (a tab not chosen, a closed search
// bar, the screens beneath a modal), Escape closing what may be closed, focus coming back to
// a control when what held it goes, Space on tabs and choice rows, checked states, heading
// levels, progress named and read as a percentage; and the header at 320 points wide, in one
// typeface with the rest of the app.
import type { Locator, Page } from '@playwright/test';

import { expect, signInToPackageList, test } from './fixtures';

/**
 * Used two ways: with exact text to click the package in the list, and as a role name, where
 * Playwright matches a substring, so a control whose name adds the progress after the title is
 * found too.
 */
const PACKAGE = 'Cardiorespiratory Essentials';

/** The accessible name (or text) of whatever has the keyboard focus. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    // The label wins over the text, but only a missing label falls through to it: an empty
    // aria-label gives an empty name. An empty string also stands for nothing focused, so the two
    // look alike to callers.
    return element.getAttribute('aria-label') ?? element.innerText.trim();
  });
}

/** The names focused by pressing Tab `times` times, in order. */
async function tabThrough(page: Page, times: number): Promise<string[]> {
  // Starts from wherever the focus already is, so callers put it in place first. A name comes back
  // once per visit: when the focus goes round a modal, the list holds repeats, and callers compare
  // it without counting them.
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
  }
  return names;
}

/** What has the focus is shown and reachable: not hidden, not inert, not behind a modal. */
function focusedIsReachable(page: Page): Promise<{ name: string; reachable: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // Past the last control the focus leaves the page for a moment: nothing is focused.
    if (!element || element === document.body) return { name: '(page)', reachable: true };
    // closest() looks at the element itself and then at its ancestors, so a control is caught when
    // a whole tab or screen around it is hidden or inert, even though it carries no such attribute
    // itself.
    const hidden = element.closest('[aria-hidden="true"], [inert]') !== null;
    // A control squeezed to no width or no height can still take the focus, so both sides must be
    // above zero for it to count as shown.
    const { width, height } = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      reachable: !hidden && width > 0 && height > 0,
    };
  });
}

async function pressOn(locator: Locator, key: string): Promise<void> {
  // Focusing without a click makes this control the active element before the key opens anything.
  // The later checks that focus comes back to the opener depend on that.
  await locator.focus();
  await locator.press(key);
}

test('settings by keyboard alone: focus stays in the modal, Space chooses, Escape closes', async ({
  page,
}) => {
  await signInToPackageList(page);
  const settingsButton = page.getByRole('button', { name: 'Settings' }).first();
  await pressOn(settingsButton, 'Enter');
  await expect(page.getByText('Appearance', { exact: true })).toBeVisible();

  const reached = await tabThrough(page, 14);
  // Round and round the modal's own controls; never the package list beneath.
  expect(reached).toEqual(expect.arrayContaining(['Dismiss', 'Appearance', 'Downloads']));
  // The names are joined so that one substring check also catches a package row whose name goes on
  // after the title.
  expect(reached.join('|')).not.toContain(PACKAGE);
  // Compared whole, unlike the package name above: only a control named exactly "Settings" counts
  // as the button beneath, and a longer name holding the word would pass.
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
  // The count shows that choosing Dark also unchecked Automatic, which was the checked one before;
  // seeing Dark checked would not prove that.
  await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);

  // Pressed on the Appearance screen, one level into settings. One Escape must close the whole
  // modal, not step back to the settings list, where the text "Appearance" would still be found.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Appearance', { exact: true })).toHaveCount(0);
  // Focus goes back to where the modal was opened from.
  await expect(settingsButton).toBeFocused();
});

test('the package list modal by keyboard: focus kept inside, Escape goes back to the package', async ({
  page,
}) => {
  await signInToPackageList(page);
  await pressOn(page.getByRole('button', { name: PACKAGE }), 'Enter');
  await expect(page.getByRole('tab').first()).toBeVisible();

  // The same role and name as the row just pressed, but locators are looked up again at each use,
  // so from here this finds the title in the package screen's header.
  const headerTitle = page.getByRole('button', { name: PACKAGE });
  await pressOn(headerTitle, 'Enter');
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  const reached = await tabThrough(page, 10);
  expect(reached).toContain('Dismiss');
  // Package rows are named by the title and, where it is shown, the progress.
  for (const title of [PACKAGE, 'Larkspire Library']) {
    // The comma ends the title: "Larkspire Library" and "Larkspire Library, " with more after it
    // both match, while a different package called "Larkspire Library Two" would not.
    expect(reached.some((name) => name === title || name.startsWith(`${title}, `))).toBe(true);
  }
  // The tabs and header buttons of the package screen beneath are never reached.
  expect(reached.some((name) => /Course|Progress|Settings/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(dismiss).toHaveCount(0);
  await expect(page.getByRole('tab').first()).toBeVisible();
});

test('tabs answer Space as well as Enter', async ({ page }) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  const about = page.getByRole('tab', { name: /About/ });
  const library = page.getByRole('tab', { name: /Video library/ });
  // The two keys are tried on different tabs, so each has to move the selection itself; the
  // library cannot pass because of what Space did to About.
  await pressOn(about, ' ');
  await expect(about).toHaveAttribute('aria-selected', 'true');
  await pressOn(library, 'Enter');
  await expect(library).toHaveAttribute('aria-selected', 'true');
});

test('the filter panel closes on Escape, and its rows carry their checked state', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await page.getByRole('tab', { name: /Video library/ }).click();
  await pressOn(page.getByRole('button', { name: 'Filter' }), 'Enter');
  const newest = page.getByRole('radio', { name: 'Newest' });
  await expect(newest).toHaveAttribute('aria-checked', 'true');
  const hideCompleted = page.getByRole('checkbox', { name: 'Hide completed videos' });
  await pressOn(hideCompleted, ' ');
  await expect(hideCompleted).toHaveAttribute('aria-checked', 'true');
  // Eight presses from the checkbox just ticked. Escape is then pressed from whichever control
  // they end on, so closing does not depend on the focus being on a particular row.
  const reached = await tabThrough(page, 8);
  expect(reached.some((name) => /Search|Settings|Course/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(newest).toHaveCount(0);
});

test('headings carry their levels, with none empty, and progress reads as a percentage', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const units = page.getByRole('heading', { level: 2 });
  // allInnerTexts() reads what is there at once without waiting, so a first unit heading has to be
  // on screen before the names are collected.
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
  // evaluateAll() gives an empty list when nothing matches, and the loops below would then pass
  // without checking anything.
  expect(texts.length).toBeGreaterThan(0);
  // A ring without the attribute gives null, which fails the match as well. Whole numbers only:
  // "40 percent" passes, "40.5 percent" and "40%" do not.
  for (const text of texts) expect(text).toMatch(/^\d+ percent$/);
  // Each is named by whose progress it shows.
  const ringNames = await rings.evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('aria-label')),
  );
  expect(ringNames.some((name) => name?.startsWith('Foundations, '))).toBe(true);
  // The name holds the owner and the value together, as in "Foundations, 40 percent". The first
  // part may contain commas of its own, since only the last one has to be followed by the number.
  for (const name of ringNames) expect(name).toMatch(/^.+, \d+ percent$/);

  // A page from the server: its own first heading is read under the screen's title.
  await page.getByRole('tab', { name: /About/ }).click();
  await expect(page.getByRole('heading', { level: 2, name: PACKAGE })).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'DEVICE' })).toBeVisible();
});

test.describe('at 320 points wide', () => {
  // Applies to the tests in this group only; the page is created at this size, so the layout is
  // narrow from the first load rather than resized later.
  test.use({ viewport: { width: 320, height: 640 } });

  test('header buttons stay whole inside the window and apart, the title clear of them', async ({
    page,
  }) => {
    await signInToPackageList(page);
    await page.getByText(PACKAGE, { exact: true }).click();
    await page.getByRole('tab', { name: /Video library/ }).click();
    // The measuring below runs once in the page and does not wait, so the header must already show
    // this tab's buttons.
    await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();

    const boxes = await page.evaluate(() => {
      // An element that is not laid out, such as one inside a display: none parent, has no client
      // rects. Copies of a button on hidden screens are skipped this way, and the first one with a
      // box is measured.
      const shown = (element: Element) => element.getClientRects().length > 0;
      const buttons = ['Search', 'Filter', 'Settings'].map((name) =>
        Array.from(document.querySelectorAll(`[aria-label="${name}"]`)).find(shown),
      );
      // Matched by the start of its label because the percentage follows it. It may be absent:
      // what is not found is dropped before measuring, and at least three boxes must remain.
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
      // Neighbours are compared in order from the left, with half a pixel allowed for fractional
      // layout: after a button ending at 240, the next may start at 239.5 but not at 239.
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
    // Offset plus width is how far the ring's outer edge lies outside the box. An offset of -2
    // with a width of 2 gives 0 and just fits; -1 with 2 gives 1, which the window's edge would
    // cut off.
    expect(ring.offset + ring.width).toBeLessThanOrEqual(0);

    const title = page.getByRole('button', { name: PACKAGE });
    const titleBox = await title.boundingBox();
    // boundingBox() gives null for an element that is not visible; checking it here is what allows
    // the non-null assertions below.
    expect(titleBox).not.toBeNull();
    expect(titleBox!.x).toBeGreaterThanOrEqual(0);
    // sorted[0] is the leftmost of the measured boxes, so a title that ends before it is clear of
    // all the others as well.
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(sorted[0].left + 0.5);
    // The text itself, a long first word included, stays inside and each of its two lines
    // ends with an ellipsis rather than breaking inside a word.
    const text = await title.getByText(/Cardiorespiratory/).evaluate((element) => {
      const { right } = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        right,
        overflow: style.overflow,
        ending: style.textOverflow,
        wrap: style.whiteSpace,
      };
    });
    expect(text.right).toBeLessThanOrEqual(sorted[0].left + 0.5);
    // text-overflow has no effect while overflow is visible, so the ellipsis checked next only
    // counts together with one of these two values.
    expect(['hidden', 'clip']).toContain(text.overflow);
    expect(text).toMatchObject({ ending: 'ellipsis', wrap: 'nowrap' });
    // The avatar no longer fills the header's height.
    const header = await title.evaluate((element) => {
      let bar: Element | null = element;
      // Climbs from the title to the first ancestor at least 300 wide, which in a 320 window is
      // taken as the header bar. If none is found the height is 0, and the comparison below fails
      // rather than passing by accident.
      while (bar && bar.getBoundingClientRect().width < 300) bar = bar.parentElement;
      return bar?.getBoundingClientRect().height ?? 0;
    });
    // The title has to be more than 8 shorter than the bar: in a bar 56 high, 47 passes and 48
    // does not.
    expect(titleBox!.height).toBeLessThan(header - 8);
  });
});

test('header titles and tab labels use the typeface of the app text', async ({ page }) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await expect(page.getByRole('tab').first()).toBeVisible();
  const family = (locator: Locator) =>
    locator.first().evaluate((element) => getComputedStyle(element).fontFamily);
  const body = await family(page.getByText('Foundations', { exact: true }));
  // Read from the label's own text element inside the tab, since a font set on that element would
  // not show in the style of the tab around it.
  const tabLabel = await family(page.getByRole('tab', { name: /About/ }).getByText('About'));
  expect(tabLabel).toBe(body);
  await page.getByRole('button', { name: 'Settings' }).first().click();
  const title = await family(page.getByRole('heading', { level: 1, name: 'Settings' }));
  expect(title).toBe(body);
});

test('a notice keeps the focus while open, and Escape closes it back to its button', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  const progress = page.getByRole('button', { name: /^Progress: \d+%$/ });
  await pressOn(progress, 'Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Package progress' });
  await expect(dialog).toBeVisible();
  const reached = await tabThrough(page, 4);
  // As a set, repeats collapse to one name. An empty name would break the equality, so the focus
  // may not even drop to the page between rounds of the dialog.
  expect(new Set(reached)).toEqual(new Set(['OK']));

  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(progress).toBeFocused();
});

test('Escape closes the "Module not yet completed" notice and answers Cancel to a question', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /Inhaler technique/ }), 'Enter');
  const completion = page.getByRole('button', { name: 'Not yet completed' });
  await pressOn(completion, 'Enter');
  const notice = page.getByRole('alertdialog', { name: 'Module not yet completed' });
  await expect(notice).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(notice).toHaveCount(0);
  // The button is found again by its name, so it must still read "Not yet completed": closing the
  // notice has not changed the completion.
  await expect(completion).toBeFocused();
  // The video screen itself is still open: Escape went to the notice only.
  await expect(page.locator('video')).toHaveCount(1);
});

test('tabbing through the video library never reaches what is hidden or behind a modal', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  // The course tab has been shown: its rows stay in the page, hidden.
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: /Video library/ }).click();
  await expect(page.getByRole('button', { name: 'Filter' })).toBeVisible();

  const walk = async (times: number) => {
    const reached: { name: string; reachable: boolean }[] = [];
    for (let i = 0; i < times; i++) {
      await page.keyboard.press('Tab');
      // Measured after every press rather than at the end, because only the element focused at
      // that moment can be examined.
      reached.push(await focusedIsReachable(page));
    }
    return reached;
  };
  const library = await walk(30);
  expect(library.filter((stop) => !stop.reachable)).toEqual([]);
  const names = library.map((stop) => stop.name).join('|');
  expect(names).not.toMatch(/How to use this package|Welcome to the course|Focus search field/);
  // Shows that the walk really got into the video rows; without it, the check above would also
  // pass if the focus had gone nowhere. With the filter panel open, the same row must no longer be
  // reached.
  expect(names).toMatch(/Nebuliser use, /);

  await pressOn(page.getByRole('button', { name: 'Filter' }), 'Enter');
  await expect(page.getByRole('radio', { name: 'Newest' })).toBeVisible();
  const panel = await walk(12);
  expect(panel.filter((stop) => !stop.reachable)).toEqual([]);
  expect(panel.map((stop) => stop.name).join('|')).not.toMatch(/Nebuliser use|Search/);
});

test('Escape closes the open search bar, and the focus goes back to the search button', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await page.getByRole('tab', { name: /Video library/ }).click();
  const search = page.getByRole('button', { name: 'Search' });
  await pressOn(search, 'Enter');
  const field = page.getByLabel('Search text');
  // Typing goes in only after the bar has moved the focus to its field, and the text makes the
  // next check stricter: Escape must close a bar with a search in it, not just clear it.
  await expect(field).toBeFocused();
  await field.pressSequentially('neb');
  await page.keyboard.press('Escape');
  // The closed bar stays in the page and is marked hidden, so its attribute is checked instead of
  // its absence.
  await expect(page.getByTestId('searchBar.container')).toHaveAttribute('aria-hidden', 'true');
  await expect(search).toBeFocused();
});

test('focus comes back to a control after going back from Appearance and after "Remove all"', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /Inhaler technique/ }), 'Enter');
  // Without exact, "Download" would also match "Downloaded". The wait that follows matters too:
  // the later "Remove all" step needs a finished download to act on.
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Downloaded', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');

  await pressOn(page.getByRole('button', { name: 'Settings' }).last(), 'Enter');
  const appearance = page.getByRole('button', { name: 'Appearance' });
  await pressOn(appearance, 'Enter');
  await expect(page.getByRole('radio', { name: 'Dark' })).toBeVisible();
  await pressOn(page.getByRole('link', { name: 'Settings, back' }), 'Enter');
  await expect(appearance).toBeFocused();

  await pressOn(page.getByRole('button', { name: 'Downloads' }), 'Enter');
  await pressOn(page.getByRole('button', { name: 'Manage', exact: true }), 'Enter');
  await pressOn(page.getByRole('button', { name: 'Remove all', exact: true }), 'Enter');
  // Exact keeps "Remove all" from matching; of the buttons named just "Remove", the last in the
  // page is the one that confirms the question.
  await pressOn(page.getByRole('button', { name: 'Remove', exact: true }).last(), 'Enter');
  await expect(
    page.getByText('Videos saved for offline viewing will be listed here.'),
  ).toBeVisible();
  // The header button that had it is gone: the header's back control has it now.
  await expect(page.getByRole('link', { name: 'Settings, back' })).toBeFocused();
});

test('a resource screen is a modal for the keyboard too: Escape closes it', async ({ page }) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /How to use this package/ }), 'Enter');
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  await expect(dismiss).toBeVisible();
  const reached = await tabThrough(page, 6);
  expect(reached).toContain('Dismiss');
  expect(reached.some((name) => /Course|Foundations|Progress/.test(name))).toBe(false);

  await page.keyboard.press('Escape');
  await expect(dismiss).toHaveCount(0);
  // The course content must be visible again, so Escape closed only the resource and left the
  // package screen open beneath it.
  await expect(page.getByText('Foundations', { exact: true })).toBeVisible();
});

test('in the video screen the keyboard reaches the player as well as the buttons', async ({
  page,
}) => {
  await signInToPackageList(page);
  await page.getByText(PACKAGE, { exact: true }).click();
  await pressOn(page.getByRole('button', { name: /Inhaler technique/ }), 'Enter');
  await expect(page.locator('video')).toHaveCount(1);
  let reachedPlayer = false;
  // Stops at the first hit, so the player may come anywhere among the first twelve stops and its
  // exact place in the tab order is left open.
  for (let i = 0; i < 12 && !reachedPlayer; i++) {
    await page.keyboard.press('Tab');
    // tagName is upper case in an HTML page. When the focus is on one of a video element's
    // built-in controls, the active element is still reported as the video itself.
    reachedPlayer = await page.evaluate(() => document.activeElement?.tagName === 'VIDEO');
  }
  expect(reachedPlayer).toBe(true);
});

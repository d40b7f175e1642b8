// Journeys through a package's video library in the web build, against the local server's
// demo catalogue: the newest-first list, search by word prefix, the three orders, hiding
// completed videos, a topic with its banner, the downloaded-only filter, the free videos
// first for a user without a subscription, choices kept over a reload and gone after
// sign-out, and a row opening the video screen. Screenshots of the library and of the
// panel, light and dark.
import type { Locator, Page } from '@playwright/test';

import packagesFixture from '../server/fixtures/packages.json';
import resourcesFixture from '../server/fixtures/resources.json';

import { closeVideo, completeOnServer, expect, screenshot, signIn, test } from './fixtures';

/**
 * Only the fields these tests compare. A video without "free" counts as one that needs a
 * subscription.
 */
type Video = { id: number; title: string; addedDate: string; duration: number; free?: boolean };
const videosById = new Map(
  (resourcesFixture.resources as unknown as Video[]).map((video) => [video.id, video]),
);
/**
 * Gives the videos in the order the area lists them, which later settles ties. An unknown package
 * or area gives an empty list. Each id listed in an area has to exist in the resources fixture,
 * since the cast hides a failed lookup.
 */
function libraryOf(packageId: number, areaTitle: string): Video[] {
  const pkg = packagesFixture.packages.find((candidate) => candidate.id === packageId);
  const area = pkg?.areas.find((candidate) => candidate.title === areaTitle);
  return ((area as { resources?: number[] } | undefined)?.resources ?? []).map(
    (id) => videosById.get(id) as Video,
  );
}

/** Ascending by a field, ties in list order; the app's comparison of texts by code units. */
function ascending(videos: Video[], field: 'title' | 'addedDate' | 'duration'): Video[] {
  // The position is stored beside each video before sorting and decides when the fields are equal.
  // Durations 30, 20, 20 come out as the second, the third, then the first video. Mapping makes a
  // new array, so the library passed in keeps its order and callers may reverse the result freely.
  return videos
    .map((video, position) => ({ video, position }))
    .sort(
      (a, b) =>
        (a.video[field] < b.video[field] ? -1 : a.video[field] > b.video[field] ? 1 : 0) ||
        a.position - b.position,
    )
    .map(({ video }) => video);
}

const MAIN_LIBRARY = libraryOf(1, 'Video library');
const FREE_LIBRARY = libraryOf(2, 'Videos');
const CASE_LIBRARY = libraryOf(2, 'Case library');
const titles = (videos: Video[]) => videos.map((video) => video.title);

// The rows of the tab on screen: a tab visited before keeps its rows, hidden from view and
// from screen readers.
const rows = (page: Page) =>
  page.locator('[data-testid="videoLibrary.row"]:not([aria-hidden="true"] *)');

/** Screenshots after the rows' and header buttons' fade-in (300 ms) has ended. */
async function settledScreenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** A video's row, named by its title and then its length. */
const videoRow = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });

/**
 * Reading all rows at once does not wait for any, so the first row is awaited beforehand; an empty
 * list therefore fails here. The title is what stands before the first comma and space of the
 * label, which holds for titles without that pair. With fewer rows than asked for, the result is
 * shorter.
 */
async function rowTitles(page: Page, count: number): Promise<string[]> {
  await expect(rows(page).first()).toBeVisible();
  const all = await rows(page).evaluateAll((elements) =>
    // A row is named by its title, then its length (and completion).
    elements.map((element) => (element.getAttribute('aria-label') ?? '').split(', ')[0]),
  );
  return all.slice(0, count);
}

/**
 * Polls because the list rearranges some time after a tap or a keystroke. Rows beyond the expected
 * ones are not looked at, so tests that mean the whole list also check the row count.
 */
async function expectFirstRows(page: Page, expected: string[]): Promise<void> {
  await expect.poll(() => rowTitles(page, expected.length)).toEqual(expected);
}

async function openMainLibrary(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page);
  await page.getByText('Cardiorespiratory Essentials', { exact: true }).click();
  await page.getByRole('tab', { name: /Video library/ }).click();
  await expect(rows(page).first()).toBeVisible();
}

/**
 * The panel's heading stands for the panel: visible means open, absent means closed.
 */
const panel = (page: Page) => page.getByText('Video order and filters', { exact: true });

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Filter' }).click();
  await expect(panel(page)).toBeVisible();
}

/**
 * Waits until the panel has left the page, so that the next taps and screenshots meet the list and
 * not the closing panel.
 */
async function closePanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(panel(page)).toHaveCount(0);
}

/** A row of the panel: a radio button (order, topic) or a checkbox (filters). */
function panelRow(page: Page, title: string | RegExp): Locator {
  // A plain title must match in full, while a pattern, used where the row ends in a count, matches
  // by its own rules.
  const named = { name: title, exact: typeof title === 'string' };
  return page.getByRole('radio', named).or(page.getByRole('checkbox', named));
}

/**
 * Taps the rows in the order given, within one opening of the panel. Tapping a checkbox that is
 * already ticked clears it, so the same call both sets and undoes a filter.
 */
async function choose(page: Page, ...rowTitlesToTap: (string | RegExp)[]): Promise<void> {
  await openPanel(page);
  for (const title of rowTitlesToTap) await panelRow(page, title).click();
  await closePanel(page);
}

/**
 * Reversing the ascending list also reverses ties: two videos of one day listed as A, B come out
 * as B, A. A descending sort that kept ties in place would give A, B instead.
 */
const newest = titles(ascending(MAIN_LIBRARY, 'addedDate').reverse());

test('the library lists its videos newest first', async ({ page }) => {
  await openMainLibrary(page);
  await expectFirstRows(page, newest.slice(0, 4));
  await expect(page.getByRole('button', { name: 'Search' })).toBeVisible();
  await settledScreenshot(page, 'video-library-light');
});

test('a search narrows the list by word prefix, and clearing it brings the whole list back', async ({
  page,
}) => {
  await openMainLibrary(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByLabel('Search text');
  await field.fill('heart');
  await expectFirstRows(page, ['Heart failure review']);
  // The check above covers only the leading row; the count proves that no other video was found.
  await expect(rows(page)).toHaveCount(1);
  // A prefix of a word, never a piece inside one: "ear" finds "Ear examination" only.
  await field.fill('ear');
  // "Heart failure review" has "ear" inside its first word, so a search for any piece of text
  // would list it too.
  await expectFirstRows(page, ['Ear examination']);
  await expect(rows(page)).toHaveCount(1);
  // Every word is needed, in any order; a hyphenated word is one word.
  await field.fill('lead ecg');
  // The words are typed in the opposite order to the title. "Reading a 12-lead ECG" stays out,
  // because there "lead" does not begin a word.
  await expectFirstRows(page, ['ECG lead placement']);
  await expect(rows(page)).toHaveCount(1);
  await field.fill('12-l');
  await expectFirstRows(page, ['Reading a 12-lead ECG']);
  await field.fill('kidney');
  // An empty result is checked by count alone, since reading the titles needs at least one visible
  // row.
  await expect(rows(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expectFirstRows(page, newest.slice(0, 4));
  // A search is put back first, so that the full list returning afterwards is the work of Cancel
  // and not of the earlier clearing.
  await field.fill('heart');
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expectFirstRows(page, newest.slice(0, 4));
});

test('each order of the panel, its check moving with the choice', async ({ page }) => {
  await openMainLibrary(page);
  await openPanel(page);
  // Newest is the order in force before anything has been chosen.
  await expect(panelRow(page, 'Newest')).toHaveAttribute('aria-checked', 'true');
  await panelRow(page, 'Alphabetical').click();
  await expect(panelRow(page, 'Alphabetical')).toHaveAttribute('aria-checked', 'true');
  await expect(panelRow(page, 'Newest')).toHaveAttribute('aria-checked', 'false');
  await closePanel(page);
  // Digits, then capitals, then small letters.
  await expectFirstRows(page, titles(ascending(MAIN_LIBRARY, 'title')).slice(0, 4));
  // This checks the expectation itself, not the app: "1" comes before "9" as a character, so
  // "10-minute" precedes "9 steps", where a numeric comparison would put 9 first.
  expect(titles(ascending(MAIN_LIBRARY, 'title')).slice(0, 2)).toEqual([
    '10-minute consultation',
    '9 steps to better notes',
  ]);

  await choose(page, 'Video duration');
  await expectFirstRows(page, titles(ascending(MAIN_LIBRARY, 'duration')).slice(0, 4));
  await choose(page, 'Newest');
  await expectFirstRows(page, newest.slice(0, 4));
});

test('hiding completed videos', async ({ page, server }) => {
  const [first, second, third] = ascending(MAIN_LIBRARY, 'addedDate').reverse();
  // Done before the app is opened, so the completions already exist on the server when the user
  // signs in.
  await completeOnServer(server, [first.id, third.id]);
  await openMainLibrary(page);
  // Completed videos are listed by default. The second one is left uncompleted, so it must move to
  // the top once the filter is on.
  await expectFirstRows(page, [first.title, second.title, third.title]);
  await expect(rows(page).first().getByRole('img', { name: 'Completed' })).toBeVisible();
  await choose(page, 'Hide completed videos');
  const remaining = newest.filter((title) => title !== first.title && title !== third.title);
  await expectFirstRows(page, remaining.slice(0, 3));
  // Hiding completed videos shows no banner.
  await expect(page.getByRole('button', { name: 'Remove filter' })).toHaveCount(0);
  // The same tap again clears the checkbox, and both hidden videos return to their old places.
  await choose(page, 'Hide completed videos');
  await expectFirstRows(page, [first.title, second.title, third.title]);
});

test('a topic narrows the list under its banner, and the banner removes it', async ({ page }) => {
  await openMainLibrary(page);
  // The topics are not part of the Video type, hence the cast; a video without any counts as
  // having none.
  const ecg = MAIN_LIBRARY.filter((video) =>
    ((video as unknown as { topics: string[] }).topics ?? []).includes('ECG'),
  );
  await openPanel(page);
  // Only topic rows end in a number in brackets, so the pattern leaves out the order rows and
  // "Show all topics", which are radio buttons too.
  const topicRows = await page
    .getByRole('radio', { name: /^.+ \(\d+\)$/ })
    .evaluateAll((elements) => elements.map((element) => element.textContent));
  // Whole numbers first in numeric order, then capitals before small letters.
  expect(topicRows.slice(0, 3)).toEqual([
    expect.stringMatching(/^9 \(/),
    expect.stringMatching(/^10 \(/),
    expect.stringMatching(/^Asthma \(/),
  ]);
  // The count is part of the row's name, so finding the row also proves that the panel counts as
  // many videos as the fixture holds.
  await panelRow(page, `ECG (${ecg.length})`).click();
  await expect(panelRow(page, `ECG (${ecg.length})`)).toHaveAttribute('aria-checked', 'true');
  await expect(panelRow(page, 'Show all topics')).toHaveAttribute('aria-checked', 'false');
  await closePanel(page);
  await expect(page.getByText("Showing topic 'ECG'")).toBeVisible();
  // Together with the titles below, this makes the comparison cover the whole filtered list.
  await expect(rows(page)).toHaveCount(ecg.length);
  await expectFirstRows(page, titles(ascending(ecg, 'addedDate').reverse()));

  await page.getByRole('button', { name: 'Remove filter' }).click();
  await expect(page.getByText("Showing topic 'ECG'")).toHaveCount(0);
  await expectFirstRows(page, newest.slice(0, 4));
});

test('a signed-out user sees the free videos first, the thank-you line, and the rest dimmed and closed', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Continue without signing in').click();
  await page.getByText('Larkspire Library', { exact: true }).click();
  await page.getByRole('tab', { name: /^Videos/ }).click();
  // The free videos are expected oldest first, while the others follow newest first, which is why
  // only the second list is reversed.
  const free = ascending(
    FREE_LIBRARY.filter((video) => video.free),
    'addedDate',
  );
  const rest = ascending(
    FREE_LIBRARY.filter((video) => !video.free),
    'addedDate',
  ).reverse();
  await expectFirstRows(page, titles([...free, ...rest]));
  await expect(
    page.getByText('Thank you for trying the free videos in this package.'),
  ).toBeVisible();
  for (const video of rest) {
    const row = videoRow(page, video.title);
    await expect(row).toHaveAttribute('aria-disabled', 'true');
    // The computed style is text, so it is compared with "0.5" and not with a number.
    expect(await row.evaluate((element) => getComputedStyle(element).opacity)).toBe('0.5');
  }
  await expect(videoRow(page, free[0].title)).not.toHaveAttribute('aria-disabled', 'true');
  await settledScreenshot(page, 'video-library-free-light');
});

test('ties: free videos of one day and videos of one day keep or reverse their order, equal titles keep it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByText('Continue without signing in').click();
  await page.getByText('Larkspire Library', { exact: true }).click();
  await page.getByRole('tab', { name: /Case library/ }).click();
  // Gives titles in the order of the ids passed in, so an expected order can be written down as
  // ids.
  const byId = (...ids: number[]) =>
    ids.map((id) => CASE_LIBRARY.find((video) => video.id === id)?.title as string);
  // Free block oldest first: 600 and 601 share a day and keep their order.
  await expectFirstRows(page, byId(600, 601, 602, 603));
  const rest = titles(
    ascending(
      CASE_LIBRARY.filter((video) => !video.free),
      'addedDate',
    ).reverse(),
  );
  // Under "newest", 606 to 608 (one day) come out in the reverse of their order in the area.
  const sameDay = rest.filter((title) => byId(606, 607, 608).includes(title));
  // Confirms that the expected list really holds the tie in reverse before the screen is compared
  // with it. Filtering keeps the order of "rest", so the three titles appear here as they will be
  // listed.
  expect(sameDay).toEqual(byId(608, 607, 606));
  // Cuts the expected list just after 606, the last of the three. Were it at index 4, the first
  // five titles would be kept.
  const throughSameDay = rest.slice(0, rest.indexOf(sameDay[2]) + 1);
  await expectFirstRows(page, [...byId(600, 601, 602, 603), ...throughSameDay]);

  // Equal titles cannot be told apart by name, so the next check reads each row's text, where the
  // length follows the title.
  await choose(page, 'Alphabetical');
  // The two videos titled "Case review" keep their order (604 is 0:20 long, 605 is 0:30).
  await expect
    .poll(async () =>
      (
        await rows(page).evaluateAll((elements) =>
          elements.map((element) => element.textContent ?? ''),
        )
      ).filter((text) => text.startsWith('Case review 0:')),
    )
    .toEqual(['Case review 0:20', 'Case review 0:30']);
});

test('the choices survive a reload and are gone after sign-out', async ({ page }) => {
  await openMainLibrary(page);
  // Order and topic are both radio buttons but separate choices, so one does not undo the other.
  // The pattern spares the test from knowing the topic's count.
  await choose(page, 'Alphabetical', /^ECG \(/);
  const alphabetical = titles(
    ascending(
      MAIN_LIBRARY.filter((video) =>
        ((video as unknown as { topics: string[] }).topics ?? []).includes('ECG'),
      ),
      'title',
    ),
  );
  await expectFirstRows(page, alphabetical);
  // The reload comes back to the package itself, so only the tab has to be opened again.
  await page.reload();
  await page.getByRole('tab', { name: /Video library/ }).click();
  await expect(page.getByText("Showing topic 'ECG'")).toBeVisible();
  await expectFirstRows(page, alphabetical);

  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByText('Sign out', { exact: true }).click();
  // Waits for the sign-in screen, so that signing in again starts only after the sign-out has
  // taken effect.
  await expect(page.getByText('Sign in to Corvalen')).toBeVisible();
  await signIn(page);
  await page.getByText('Cardiorespiratory Essentials', { exact: true }).click();
  await page.getByRole('tab', { name: /Video library/ }).click();
  // The sign-in is the same as before, so the return to the default order and the missing banner
  // come from the sign-out and not from a change of user.
  await expectFirstRows(page, newest.slice(0, 4));
  await expect(page.getByText("Showing topic 'ECG'")).toHaveCount(0);
});

const headerButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

test('a row opens the video screen', async ({ page }) => {
  await openMainLibrary(page);
  await rows(page).first().click();
  await expect(page.locator('video')).toHaveCount(1);
  // The library's row carries the same title, so the last match is taken to reach the screen
  // opened over it.
  await expect(page.getByText(newest[0], { exact: true }).last()).toBeVisible();
  await closeVideo(page);
  await expectFirstRows(page, newest.slice(0, 2));
});

test('"Only show downloaded videos" with a video really downloaded', async ({ page }) => {
  await openMainLibrary(page);
  // The second row is used on purpose of the check below: the first would head the list even if
  // the filter did nothing.
  await videoRow(page, newest[1]).click();
  await expect(page.locator('video')).toHaveCount(1);
  await headerButton(page, 'Download').click();
  // The label changes once the download has finished; closing the screen earlier could leave the
  // filter with nothing to show.
  await expect(headerButton(page, 'Downloaded')).toBeVisible();
  await closeVideo(page);

  await choose(page, 'Only show downloaded videos');
  await expect(page.getByText('Only showing downloaded')).toBeVisible();
  await expectFirstRows(page, [newest[1]]);
  await expect(rows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Remove filter' }).click();
  await expect(page.getByText('Only showing downloaded')).toHaveCount(0);
  await expectFirstRows(page, newest.slice(0, 3));
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the library and its panel in the dark palette', async ({ page }) => {
    await openMainLibrary(page);
    // Waits until the list is in its order, so the screenshot does not catch it while loading.
    await expectFirstRows(page, newest.slice(0, 2));
    await settledScreenshot(page, 'video-library-dark');
    await openPanel(page);
    await settledScreenshot(page, 'video-filter-panel-dark');
  });
});

test('the panel, light', async ({ page }) => {
  await openMainLibrary(page);
  await openPanel(page);
  // Ticked so that the picture also shows a checkbox in its chosen state. Each test has its own
  // browser context, so the choice does not carry over into another.
  await panelRow(page, 'Hide completed videos').click();
  await expect(panelRow(page, 'Hide completed videos')).toHaveAttribute('aria-checked', 'true');
  await settledScreenshot(page, 'video-filter-panel-light');
});

/*
 * Exercises gestures on a phone-sized touch screen: holding, dragging, swiping and tapping labels,
 * with a mouse hold for comparison. The tests seed a signed-in user, load the dashboard, create a
 * finger for the page and then go through the interface as a user would. Gestures that should do
 * nothing matter as much as those that act, so several checks follow a fixed pause that gives a
 * late or doubled reaction time to show. The expected page counts are absolute: one on the
 * dashboard, two once a tile or channel is open.
 */
import { expect, test, type Page } from './fixtures';
import { centre, Finger } from './finger';
import { resetStandin, seedPreferences, signedInUser, type StoredValue } from './helpers';

// A finger on a phone-sized screen: raw touch input through the browser's own gesture handling.
test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const pages = (page: Page) => page.locator('.tw-page');
const top = (page: Page) => pages(page).last();

/**
 * Extra values are spread last, so a test can add to the signed-in user's preferences or override
 * them. Seeding precedes `goto` because the app reads them at start.
 */
async function start(page: Page, values: Record<string, StoredValue> = {}) {
  await seedPreferences(page, { ...signedInUser, ...values });
  await page.goto('./');
  await expect(pages(page)).toHaveCount(1);
}

/**
 * Call this from the dashboard only: it expects exactly two pages afterwards, which fails if
 * another page was already open.
 */
async function openTile(page: Page, finger: Finger, title: string) {
  await finger.tap(page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: title, exact: true }));
  await expect(pages(page)).toHaveCount(2);
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a held finger on a reminder opens "Delete Reminder", which stays open after the lift and deletes', async ({ page }) => {
  // Forty days ahead, at 86,400,000 ms a day, keeps the expiry in the future whenever the test
  // runs.
  const day = new Date(Date.now() + 40 * 86_400_000);
  // Built from local date parts, because `toISOString` would give the UTC day, which can differ
  // near midnight. Months count from zero and both parts are padded, so 5 January ends in `01-05`.
  const ymd = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  // Two reminders with the same date differ only by title, so the end of the test can tell that
  // the held one went and the other stayed.
  await start(page, { reminders: JSON.stringify([{ title: 'Medical', expiryDate: `${ymd}T00:00:00.000`, note: '' }, { title: 'CPL', expiryDate: `${ymd}T00:00:00.000`, note: '' }]) });
  const finger = await Finger.on(page);
  await openTile(page, finger, 'License Tools');
  const cards = top(page).getByTestId('reminder-card');
  await expect(cards).toHaveCount(2);

  // A plain tap does nothing.
  await finger.tap(cards.filter({ hasText: 'Medical' }));
  // As long as the mouse hold further down, so a long-press timer that the tap failed to cancel
  // would have fired by now.
  await page.waitForTimeout(700);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await finger.hold(cards.filter({ hasText: 'Medical' }));
  const dialog = page.getByRole('dialog', { name: 'Delete Reminder' });
  await expect(dialog).toBeVisible();
  // Lifting a finger can produce a click of its own, and one that landed outside the dialog could
  // dismiss it. Seeing the dialog before that moment is not enough, so it is checked again
  // afterwards.
  await page.waitForTimeout(600);
  await expect(dialog).toBeVisible();
  // Browsers can raise a context-menu event for a touch hold besides any timer the app runs. One
  // hold must still open one dialog.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  // Saved with the test's output for people to look at; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath('delete-reminder.png') });
  await finger.tap(dialog.getByRole('button', { name: 'Delete' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The locator is evaluated afresh, so from here on it stands for the remaining CPL card, which
  // the mouse part then measures and holds.
  await expect(cards).toHaveCount(1);
  await expect(cards).toContainText('CPL');

  // A held mouse button does the same, once.
  const { x, y } = await centre(cards);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(dialog).toBeVisible();
  // Leaves time for a second dialog triggered by the release before the count is taken.
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await finger.tap(dialog.getByRole('button', { name: 'Cancel' }));
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cards).toHaveCount(1);
});

test('the owner selects a post by holding it, it stays selected; a tap on a picture adds its post; edit and delete follow', async ({ page }) => {
  await start(page);
  const finger = await Finger.on(page);
  // Through the own story's author line to the own channel.
  await finger.tap(page.getByTestId('story-circle').first());
  const viewer = page.getByTestId('story-viewer');
  // The author line is found as the first button without an `aria-label`. Giving it one, or
  // placing another unlabelled button before it, would make this tap go elsewhere.
  await finger.tap(viewer.locator('button:not([aria-label])').first());
  const posts = top(page).getByTestId('message-bubble');
  await expect(posts.first()).toBeVisible();
  // The composer shows that this is the user's own channel, which the edit and delete steps below
  // depend on.
  await expect(top(page).getByTestId('composer')).toBeVisible();

  // Found by its original wording, so this locator stops matching once the post is edited; the
  // later steps use `edited` instead.
  const text = posts.filter({ hasText: 'Night currency reminder' }).first();
  // A finger that scrolls the timeline for longer than a long press selects nothing.
  await finger.drag(text, 0, -150, 40, 20);
  await page.waitForTimeout(300);
  // The pattern accepts any number before the word, so it rules out a selection of whatever size.
  await expect(top(page).getByText(/ selected$/)).toHaveCount(0);
  await finger.hold(text);
  await expect(top(page).getByText('1 selected')).toBeVisible();
  await page.waitForTimeout(600);
  await expect(top(page).getByText('1 selected')).toBeVisible();
  await expect(text).toHaveAttribute('aria-selected', 'true');
  await expect(top(page).getByRole('button', { name: 'Edit post' })).toBeEnabled();
  await page.screenshot({ path: test.info().outputPath('post-selected.png') });

  // In selection mode a tap on a post's picture selects the post; no full-screen picture opens.
  const pictured = posts.filter({ hasText: 'Pattern work at OIIE' }).first();
  await finger.tap(pictured.getByTestId('post-picture'));
  await expect(top(page).getByText('2 selected')).toBeVisible();
  await expect(pictured).toHaveAttribute('aria-selected', 'true');
  // A full-screen picture would have been a third page.
  await expect(pages(page)).toHaveCount(2);
  // The second tap takes the pictured post out again, from 2 selected back to 1. Only the text
  // post is left, so the edit that follows applies to it.
  await finger.tap(pictured.getByTestId('post-picture'));
  await expect(top(page).getByText('1 selected')).toBeVisible();

  await finger.tap(top(page).getByRole('button', { name: 'Edit post' }));
  await page.getByRole('textbox', { name: 'Message text' }).fill('Night currency: three full-stop landings in 90 days.');
  await finger.tap(page.getByRole('button', { name: 'Save' }));
  const edited = posts.filter({ hasText: 'Night currency: three full-stop landings in 90 days.' });
  await expect(edited).toHaveCount(1);
  // Saving ends the selection, which is why the post has to be held again before it can be
  // deleted.
  await expect(top(page).getByText('1 selected')).toHaveCount(0);

  await finger.hold(edited);
  await expect(top(page).getByText('1 selected')).toBeVisible();
  await finger.tap(top(page).getByRole('button', { name: 'Delete posts' }));
  const confirm = page.getByRole('dialog', { name: 'Delete Messages' });
  await expect(confirm).toContainText('Are you sure you want to delete 1 message(s)?');
  await finger.tap(confirm.getByRole('button', { name: 'Delete' }));
  await expect(edited).toHaveCount(0);
  await expect(top(page).getByText('1 selected')).toHaveCount(0);
});

test('a saved flight plan swipes away from its delete icon as from the rest of its row', async ({ page }) => {
  await start(page);
  const finger = await Finger.on(page);
  await openTile(page, finger, 'Flights');
  await finger.tap(page.getByRole('button', { name: 'Flight plan' }));
  // Runs the same picker twice, searching by code and choosing by full name. The wait for a label
  // such as `Mehrabad International Airport (OIII)` confirms one choice before the next picker
  // opens.
  for (const [button, code, name] of [['Select Departure', 'OIII', 'Mehrabad International Airport'], ['Select Destination', 'OIMM', 'Mashhad International Airport']]) {
    await finger.tap(page.getByRole('button', { name: button }));
    await page.getByLabel('Search by name, ICAO, or IATA').fill(code);
    await finger.tap(page.getByText(name, { exact: true }));
    await expect(page.getByText(`${name} (${code})`)).toBeVisible();
  }
  await finger.tap(page.getByRole('button', { name: 'Create Route' }));
  await expect(page.getByText('Flight plan saved successfully')).toBeVisible();
  // Saving leaves the user on the flights page, so the planner has to be opened again to reach the
  // saved plans.
  await expect(pages(page)).toHaveCount(2);
  await finger.tap(page.getByRole('button', { name: 'Flight plan' }));
  await finger.tap(page.getByRole('button', { name: 'Saved flight plans' }));
  await expect(page.getByRole('button', { name: 'OIII → OIMM', exact: true })).toBeVisible();

  // A short swipe from the icon springs back and asks nothing.
  await finger.drag(page.getByRole('button', { name: 'Delete OIII → OIMM' }), -40);
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog', { name: 'Delete Flight Plan' })).toHaveCount(0);
  // The background exists only while a row is displaced, so its absence means that the row is back
  // at rest.
  await expect(page.getByTestId('swipe-background')).toHaveCount(0);

  // 220 px is more than half of the 412 px screen, against 40 px in the swipe that sprang back.
  // The drag starts on the delete button, so it must count as a swipe and not also as a press: the
  // plan goes without the confirmation dialog appearing.
  await finger.drag(page.getByRole('button', { name: 'Delete OIII → OIMM' }), -220);
  await expect(page.getByText('Flight plan deleted successfully')).toBeVisible();
  await expect(page.getByRole('button', { name: 'OIII → OIMM', exact: true })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Delete Flight Plan' })).toHaveCount(0);
  await expect(page.getByText('No saved flight plans')).toBeVisible();
});

test('"Map Layers": a tap on a row\'s label flips its switch; the panel ends with "Weather Layer", off, changing only itself', async ({ page }) => {
  await start(page);
  const finger = await Finger.on(page);
  await openTile(page, finger, 'Flights');
  await finger.tap(page.getByRole('button', { name: 'Map layers' }));
  const panel = page.getByRole('region', { name: 'Map Layers' });
  await expect(panel).toBeVisible();

  const switches = panel.getByRole('switch');
  await expect(switches.last()).toHaveAccessibleName('Weather Layer');
  await expect(switches.last()).not.toBeChecked();
  // Takes a snapshot such as `Navaids=false` for the switches in panel order. It reads the live
  // `checked` property, since the HTML attribute does not follow later changes.
  const states = () => switches.evaluateAll((els) => els.map((e) => `${e.getAttribute('aria-label')}=${String((e as HTMLInputElement).checked)}`));
  const before = await states();

  await finger.tap(panel.getByText('Weather Layer', { exact: true }));
  // This check retries until the switch has turned, which matters because `states()` reads once
  // and does not wait.
  await expect(panel.getByRole('switch', { name: 'Weather Layer' })).toBeChecked();
  // The expected list is the earlier one with `Weather Layer=false` turned into `Weather
  // Layer=true`. Any other switch that flipped, moved, appeared or vanished would break the
  // equality.
  expect(await states()).toEqual(before.map((s) => (s === 'Weather Layer=false' ? 'Weather Layer=true' : s)));
  await page.screenshot({ path: test.info().outputPath('map-layers.png') });

  // Tapped twice to show that the label turns a switch off as well as on.
  await finger.tap(panel.getByText('Navaids', { exact: true }));
  await expect(panel.getByRole('switch', { name: 'Navaids' })).toBeChecked();
  await finger.tap(panel.getByText('Navaids', { exact: true }));
  await expect(panel.getByRole('switch', { name: 'Navaids' })).not.toBeChecked();
  // Turning "All Airports" off hides the type rows; "Weather Layer" stays the last row.
  await finger.tap(panel.getByText('All Airports', { exact: true }));
  await expect(panel.getByRole('switch', { name: 'Small Airports' })).toHaveCount(0);
  await expect(switches.last()).toHaveAccessibleName('Weather Layer');
  // Still on from the earlier tap, so hiding the airport rows did not reset the layer.
  await expect(switches.last()).toBeChecked();
});

import { expect, test, type Page } from './fixtures';
import { SERVICE_URL } from './env';
import { MENU_TILES, readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = { opener: { opened: string[] } };

const opened = (page: Page) => page.evaluate(() => [...(window as unknown as { __tallwing: Hooks }).__tallwing.opener.opened]);
/**
 * Pages stack up in the document: a count of 1 is the dashboard alone, 2 is a page opened over it,
 * and the last one is on top.
 */
const pages = (page: Page) => page.locator('.tw-page');
const top = (page: Page) => pages(page).last();
const card = (page: Page) => page.getByTestId('weather-card');

/** The stand-in's in-app notifications until the next reset. */
async function postNotifications(list: object[]) {
  const res = await fetch(`${SERVICE_URL}/services/inapp_notifications.php`, { method: 'POST', body: JSON.stringify(list) });
  // fetch does not reject on an HTTP error status, so without this a refused list would show up
  // later as a puzzling missing popup.
  if (!res.ok) throw new Error('could not set the notifications');
}

async function start(page: Page, values: Record<string, string | string[]> = {}) {
  // Later spreads win, so a test can replace a field of the signed-in user as well as add
  // preferences.
  await seedPreferences(page, { ...signedInUser, ...values });
  await page.goto('./');
  await expect(pages(page)).toHaveCount(1);
}

test.beforeEach(async () => {
  await resetStandin();
});

test.describe('weather card', () => {
  test('without a stored airport it shows Tehran\'s weather and the METAR of OIIE', async ({ page }) => {
    await start(page);
    await expect(card(page).getByTestId('weather-title')).toHaveText('Tehran');
    await expect(card(page).getByTestId('weather-description')).toHaveText('clear sky • 18.4°C • Wind: 2.6 m/s');
    await expect(card(page).getByTestId('weather-emoji')).toHaveText('\u{2600}\u{FE0F}');
    await expect(card(page).getByTestId('weather-metar')).toHaveText(/^OIIE \d{6}Z/);

    const weather = await requestsTo('/weather/data/2.5/weather');
    // Comparing the whole list also proves that one request was sent and that it had no further
    // parameters. The lists are read once, without retry, which works because the card's text
    // above has already waited for the answers.
    expect(weather.map((r) => r.query)).toEqual([{ q: 'Tehran', appid: 'standin-weather-id', units: 'metric' }]);
    expect((await requestsTo('/services/metar_taf.php')).map((r) => r.query)).toEqual([{ icao: 'OIIE' }]);
  });

  test('choosing Mashhad\'s airport changes the card, and the choice survives a restart', async ({ page }) => {
    await start(page);
    await expect(card(page).getByTestId('weather-title')).toHaveText('Tehran');
    await card(page).getByRole('button', { name: 'Choose airport' }).click();
    const picker = top(page);
    await picker.getByRole('textbox', { name: 'Search airports' }).fill('Mashhad');
    await picker.getByText('Mashhad International Airport, Mashhad, IR').click();
    // Choosing an airport closes the picker by itself; no back step is made here.
    await expect(pages(page)).toHaveCount(1);

    await expect(card(page).getByTestId('weather-title')).toHaveText('Mashhad International Airport');
    await expect(card(page).getByTestId('weather-description')).toHaveText('broken clouds • 9.6°C • Wind: 3.1 m/s');
    await expect(card(page).getByTestId('weather-emoji')).toHaveText('\u{26C5}');
    await expect(card(page).getByTestId('weather-metar')).toHaveText(/^OIMM /);
    // The preference holds JSON text, so it is parsed before its fields are compared.
    const stored = JSON.parse(String(await readPreference(page, 'selected_airport'))) as Record<string, unknown>;
    expect(stored).toMatchObject({ ident: 'OIMM', icao_code: 'OIMM', latitude_deg: 36.235198974609375, longitude_deg: 59.64099884033203 });
    // The last request is the one after the choice; the earlier one asked for Tehran by name. The
    // coordinates must arrive with all their digits, the same as in the stored airport.
    expect((await requestsTo('/weather/data/2.5/weather')).at(-1)?.query).toMatchObject({ lat: '36.235198974609375', lon: '59.64099884033203' });

    await page.reload();
    await expect(card(page).getByTestId('weather-title')).toHaveText('Mashhad International Airport');
    await expect(card(page).getByTestId('weather-metar')).toHaveText(/^OIMM /);

    // Clearing the choice goes back to Tehran and forgets the stored airport.
    await card(page).getByRole('button', { name: 'Choose airport' }).click();
    await top(page).getByRole('button', { name: 'Clear Selection' }).click();
    await expect(card(page).getByTestId('weather-title')).toHaveText('Tehran');
    // Polled, because the card may change before the stored value is gone.
    await expect.poll(() => readPreference(page, 'selected_airport')).toBeNull();
  });

  test('a failed weather answer leaves the card hidden while the rest of the page stands', async ({ page }) => {
    await scriptAnswer('/weather/data/2.5/weather', { status: 503, body: { cod: 503, message: 'down' } });
    await start(page);
    // The request must have been made before the card's absence means anything: a zero count would
    // pass at once on a page still loading.
    await expect.poll(async () => (await requestsTo('/weather/data/2.5/weather')).length).toBe(1);
    await expect(card(page)).toHaveCount(0);
    await expect(page.getByText('App Tutorial - learn how to use the app')).toBeVisible();
  });
});

test.describe('notifications', () => {
  // One id is a number and the other a string, and the second notice has neither image nor link,
  // so both forms go through the same code.
  const notices = () => [
    { id: 7, title: 'Ground school', image_url: `${SERVICE_URL}/fixtures/dashboard/notice_welcome.svg`, link: 'tallwing.example/ground-school' },
    { id: '8', title: 'Exam week' },
  ];

  test('an unviewed notification pops up once and stays closed after a restart', async ({ page }) => {
    await postNotifications(notices());
    await start(page, { viewed_notifications: ['8'] });
    const popup = page.getByTestId('notification-popup');
    await expect(popup.getByRole('img', { name: 'Notification' })).toBeVisible();
    await expect(popup.getByRole('button', { name: 'Open Link' })).toBeVisible();
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
    // Notice 8 was seeded as viewed, so only 7 was pending. It is added behind the stored entry
    // and written as a string, though it was sent as a number.
    expect(await readPreference(page, 'viewed_notifications')).toEqual(['8', '7']);

    await page.reload();
    // The second GET shows that the reloaded app has asked again before the popup's absence is
    // checked. The filter is needed because postNotifications sends its POST to the same path.
    await expect.poll(async () => (await requestsTo('/services/inapp_notifications.php')).filter((r) => r.method === 'GET').length).toBe(2);
    await expect(card(page)).toBeVisible();
    await expect(popup).toHaveCount(0);
  });

  test('"Open Link" opens the address with https:// in front and records every pending notification', async ({ page }) => {
    await postNotifications(notices());
    await start(page);
    const popup = page.getByTestId('notification-popup');
    await popup.getByRole('button', { name: 'Open Link' }).click();
    await expect(popup).toHaveCount(0);
    expect(await opened(page)).toEqual(['https://tallwing.example/ground-school']);
    // Nothing was stored before, so both notices were pending and one press records both,
    // including 8, which has no link of its own.
    expect(await readPreference(page, 'viewed_notifications')).toEqual(['7', '8']);
  });

  test('a tap outside closes the popup without recording it; the next dashboard opens it again', async ({ page }) => {
    await postNotifications(notices());
    await start(page);
    await expect(page.getByTestId('notification-popup')).toBeVisible();
    // This point is in the top left corner of the window, outside the popup.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('notification-popup')).toHaveCount(0);
    // Null means that the preference was not written at all, which differs from an empty list.
    expect(await readPreference(page, 'viewed_notifications')).toBeNull();

    // Coming back to the Home tab makes a new dashboard, which asks again and opens it again.
    await page.getByRole('button', { name: 'Skyward' }).click();
    // The card has to be gone first; it shows that the old dashboard was left before Home is
    // pressed.
    await expect(card(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('notification-popup')).toBeVisible();
    expect((await requestsTo('/services/inapp_notifications.php')).filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});

test('a newer version shows the update bar; "آپدیت" opens the download and the cross hides it', async ({ page }) => {
  await scriptAnswer('/services/version_check.php', {
    body: { version: '9.1.0', min_required_version: '1.0.0', download_url: 'https://tallwing.example/tallwing-9.1.0.apk', new_features: ['نقشه آفلاین', 'دفترچه پرواز'] },
  });
  await start(page);
  const bar = page.getByRole('region', { name: 'Update available' });
  await expect(bar).toContainText('نسخه جدید 9.1.0 موجود است');
  await expect(bar).toContainText('نقشه آفلاین');
  // Two features are sent and the bar names the first alone. The positive checks above make sure
  // the bar is filled before this negative one runs.
  await expect(bar).not.toContainText('دفترچه پرواز');
  await bar.getByRole('button', { name: 'آپدیت' }).click();
  await expect.poll(() => opened(page)).toEqual(['https://tallwing.example/tallwing-9.1.0.apk']);
  // Opening the download leaves the bar standing, so hiding it takes this separate press.
  await bar.getByRole('button', { name: 'Dismiss update' }).click();
  await expect(bar).toHaveCount(0);
});


test('every tile of the grid and the tool row opens its page', async ({ page }) => {
  await start(page);
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Each entry pairs a tile's title with a function that finds, within the opened page, something
  // that page must show. Going back to one page after each round keeps the next tile within reach.
  for (const [title, shows] of MENU_TILES) {
    // Without exact, a name matches as a substring, and a short title could hit several buttons.
    await menu.getByRole('button', { name: title, exact: true }).click();
    await expect(pages(page)).toHaveCount(2);
    await expect(shows(top(page)).first()).toBeVisible();
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);
  }
  // These two tiles are checked apart from the table: Live Room is expected to leave the stack at
  // one page, and Flight Simulator answers with a message.
  await menu.getByRole('button', { name: 'Live Room', exact: true }).click();
  await expect(pages(page)).toHaveCount(1);
  await menu.getByRole('button', { name: 'Flight Simulator', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('Flight Simulator will be added soon');
});

test('the tutorial strip opens the documents page outside the app', async ({ page }) => {
  await start(page);
  await page.getByRole('button', { name: 'Open', exact: true }).click();
  await expect.poll(() => opened(page)).toEqual([`${SERVICE_URL}/documents.php`]);
});

test.describe('pull to refresh', () => {
  // A screen taller than the page: the pull must work on the empty space below the content too.
  test.use({ viewport: { width: 412, height: 1800 } });

  test('pulling down on the empty space below a short page reloads and ends with the green message', async ({ page }) => {
    await start(page);
    await expect(card(page).getByTestId('weather-metar')).toBeVisible();
    // Both counts are taken after the METAR is drawn, so the first load's weather request is
    // already included.
    const before = (await requestsTo('/services/version_check.php')).length;
    const weather = (await requestsTo('/weather/data/2.5/weather')).length;
    const hit = await page.evaluate(() => {
      const area = document.querySelector('[aria-label="Dashboard"]')!;
      const below = document.elementFromPoint(200, 1600)!;
      const send = (type: string, y: number) => {
        const touch = [new Touch({ identifier: 1, target: below, clientX: 200, clientY: y })];
        // On touchend the finger is no longer on the screen, so touches is empty while
        // changedTouches still names it, as in real touch events.
        below.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : touch, changedTouches: touch }));
      };
      send('touchstart', 1500);
      // The finger travels 150 pixels down, from 1500 to 1650, and all three events go to the
      // element found at height 1600.
      send('touchmove', 1650);
      send('touchend', 1650);
      return area.contains(below);
    });
    // The empty space must belong to the dashboard's own area; otherwise the events would bubble
    // past its handlers.
    expect(hit).toBe(true);
    await expect(page.getByRole('alert')).toHaveText('Data updated successfully');
    expect((await requestsTo('/services/version_check.php')).length).toBeGreaterThan(before);
    // A pull asks for the version again but not for the weather, so this count stays as it was.
    expect(await requestsTo('/weather/data/2.5/weather')).toHaveLength(weather);
    await expect(card(page)).toBeVisible();
  });
});

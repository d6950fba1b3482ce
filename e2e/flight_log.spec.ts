/*
 * Takes the flight logbook through its two ways of adding a flight, by hand and from a description
 * sent to the AI gateway, and through editing and a failed analysis. Both ways use the same
 * step-by-step form, which has one step more with AI, and end in a list stored under
 * flight_logs_v1. The tests compare what the cards and total tiles show with that stored list,
 * because the two may write the same value differently.
 */
import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

const GATEWAY = '/openai/v1/chat/completions';

async function openLogbook(page: Page) {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await page.evaluate(() => {
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed('/flight-log');
  });
  await expect(page.locator('.tw-page').last()).toHaveAttribute('data-route', '/flight-log');
}

/**
 * The preference holds the whole list as one JSON string. Before the first flight is saved there
 * is none, and null is read as an empty list.
 */
async function storedFlights(page: Page): Promise<Array<Record<string, unknown>>> {
  return JSON.parse(((await readPreference(page, 'flight_logs_v1')) as string | null) ?? '[]') as Array<Record<string, unknown>>;
}

const tile = (page: Page, label: string) => page.getByTestId(`stat-${label}`);
const next = (page: Page) => page.getByRole('button', { name: 'Next' });

test.beforeEach(async () => {
  await resetStandin();
});

test('log a flight by hand, see it in the totals, then edit it', async ({ page }) => {
  await openLogbook(page);
  await expect(page.getByText('Start logging your flights')).toBeVisible();

  await page.getByRole('button', { name: 'Add flight' }).click();
  await expect(page.getByTestId('step-counter')).toHaveText('Step 1 of 5');
  await page.getByText('Manual Entry').click();
  await next(page).click();

  await page.getByLabel('Date', { exact: true }).click();
  // Day comes first: 15/1/2024 is stored below as 2024-01-15.
  await page.getByLabel('Flight date').fill('15/1/2024');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue('15/1/2024');
  await page.getByLabel('Aircraft Type').fill('Cessna 172');
  // Typed in lower case on purpose, like the departure below: the stored record must hold EP-ABC
  // and OIII.
  await page.getByLabel('Registration').fill('ep-abc');
  await page.getByLabel('Departure ICAO').fill('oiii');
  await page.getByLabel('Arrival ICAO').fill('OIFM');
  await page.getByLabel('Block Time').fill('1.8');
  // hours and minutes stay as typed (letters go) and are logged as decimal hours
  await page.getByLabel('Flight Time').pressSequentially('1:30x');
  await expect(page.getByLabel('Flight Time')).toHaveValue('1:30');
  await next(page).click();

  await page.getByRole('button', { name: 'IFR (Instrument)' }).click();
  await page.getByRole('button', { name: 'Night' }).click();
  await page.getByLabel('Role').fill('PIC');
  await next(page).click();
  await page.getByLabel('Purpose').fill('Training');
  await next(page).click();
  await expect(page.getByText('Review Your Flight')).toBeVisible();
  // The review still shows the departure as typed; upper case comes with saving.
  await expect(page.getByTestId('review-Route')).toHaveText('Route:oiii → OIFM');
  await page.getByRole('button', { name: 'Save Flight' }).click();

  await expect(page.getByText('Flight logged successfully ✈️')).toBeVisible();
  await expect(page.getByText('OIII → OIFM')).toBeVisible();
  // 1:30 was turned into 1 + 30/60 = 1.5 hours on saving. The block time of 1.8 does not enter
  // this figure or the totals.
  await expect(page.getByTestId('flight-card')).toContainText('15/1/2024 - 1.5 hrs');
  await expect(tile(page, 'Flights')).toContainText('1');
  await expect(tile(page, 'Total')).toContainText('1.5 h');
  // A flight counts with its full time under each heading it belongs to, so this single night IFR
  // flight as PIC puts 1.5 h in all of these tiles.
  await expect(tile(page, 'Night')).toContainText('1.5 h');
  await expect(tile(page, 'IFR')).toContainText('1.5 h');
  await expect(tile(page, 'PIC')).toContainText('1.5 h');
  // The full record is compared, so an added or renamed field fails here. Times are kept as
  // strings, the date has no zone suffix and so names a local day, and flightType is "Local"
  // although the test never chose it.
  expect(await storedFlights(page)).toEqual([
    {
      date: '2024-01-15T00:00:00.000',
      aircraftType: 'Cessna 172',
      registration: 'EP-ABC',
      departure: 'OIII',
      arrival: 'OIFM',
      flightTime: '1.5',
      blockTime: '1.8',
      flightRules: 'IFR (Instrument)',
      timeOfDay: 'Night',
      flightType: 'Local',
      role: 'PIC',
      purpose: 'Training',
      remarks: '',
    },
  ]);

  await page.getByRole('button', { name: 'Edit flight' }).click();
  // The edit form keeps this text as typed, unlike the form for a new flight. The totals must
  // still read it as hours, minutes and seconds: 1 + 30/60 + 0/3600 = 1.5.
  await page.getByLabel('Flight Time (hrs)').fill('1:30:00');
  // April has 30 days. A JavaScript Date built from these numbers would roll over to 1 May, so the
  // form has to refuse the input instead of saving another day.
  await page.getByLabel('Date (DD/MM/YYYY)').fill('31/04/2024');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('31/04/2024 is not a date on the calendar. Enter it as DD/MM/YYYY.')).toBeVisible();
  // The refused save leaves the form open with its other input, so the flight time entered above
  // is saved along with this date.
  await page.getByLabel('Date (DD/MM/YYYY)').fill('16/1/2024');
  await page.getByLabel('Time of Day').fill('Day');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Edit Flight')).toBeHidden();
  await expect(page.getByTestId('flight-card')).toContainText('16/1/2024 - 1:30:00 hrs');
  await expect(tile(page, 'Total')).toContainText('1.5 h');
  await expect(tile(page, 'Day')).toContainText('1.5 h');
  // The 1.5 hours have moved from Night to Day, so the tiles follow the edited flight and do not
  // add to earlier sums.
  await expect(tile(page, 'Night')).toContainText('0 h');
  const [edited] = await storedFlights(page);
  expect(edited).toMatchObject({ date: '2024-01-16T00:00:00.000', flightTime: '1:30:00', timeOfDay: 'Day' });
});

test('log a flight from a description through the AI gateway, with a missing-information round', async ({ page }) => {
  await openLogbook(page);
  await page.getByRole('button', { name: 'Add flight' }).click();
  await page.getByText('AI Auto-fill').click();
  await expect(page.getByTestId('step-counter')).toHaveText('Step 1 of 6');
  await next(page).click();
  await expect(page.getByTestId('step-title')).toHaveText('AI Input');

  const description = page.getByLabel('Flight description');
  // The registration is left out on purpose, so that the analysis has something to ask for.
  await description.fill('Yesterday I flew a Cessna 172 from OIII to OIFM from 10:00 to 12:30');
  await expect(page.getByText('Ready')).toBeVisible();
  await next(page).click();
  await expect(page.getByText('Missing Information')).toBeVisible();
  await expect(page.getByText('• registration')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  // The round leads back to the description, not on to the details, so the missing part is added
  // in the text itself.
  await expect(page.getByTestId('step-title')).toHaveText('AI Input');

  await description.fill('Yesterday I flew a Cessna 172 EP-ABC from OIII to OIFM from 10:00 to 12:30');
  await next(page).click();
  await expect(page.getByText('Flight details filled successfully! ✈️')).toBeVisible();
  await expect(page.getByTestId('step-title')).toHaveText('Flight Details');
  // Worked out in the browser so that its clock and time zone decide, as they do for the app. On
  // the first of a month, setDate(0) gives the last day of the month before. The unpadded form
  // matches the date field, the padded one the stored date.
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return { dmy: `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`, ymd: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}` };
  });
  await expect(page.getByLabel('Date', { exact: true })).toHaveValue(yesterday.dmy);
  await expect(page.getByLabel('Registration')).toHaveValue('EP-ABC');
  // From 10:00 to 12:30 is 2.5 hours; the description never states the duration.
  await expect(page.getByLabel('Flight Time')).toHaveValue('2.5');
  // the message bar lies over the bottom row until it goes (a pointer resting on it holds it)
  await page.mouse.move(5, 5);
  await expect(page.getByRole('alert')).toBeHidden();
  // Three steps lie between here and saving: the details, the flight conditions and the purpose
  // lead to the review.
  await next(page).click();
  await next(page).click();
  await next(page).click();
  await page.getByRole('button', { name: 'Save Flight' }).click();
  await expect(page.getByText('OIII → OIFM')).toBeVisible();

  const [flight] = await storedFlights(page);
  expect(flight).toMatchObject({
    date: `${yesterday.ymd}T00:00:00.000`,
    aircraftType: 'Cessna 172',
    registration: 'EP-ABC',
    flightTime: '2.5',
    flightRules: 'VFR',
    flightType: 'Cross-country',
  });

  // Each of the two descriptions needs at least one call; the lower bound leaves room for more.
  const requests = await requestsTo(GATEWAY);
  expect(requests.length).toBeGreaterThanOrEqual(2);
  for (const r of requests) expect(r.headers['one-api-token']).toBeTruthy();
  const last = JSON.parse(requests.at(-1)!.body) as { model: string; messages: Array<{ role: string; content: string }>; temperature: number; max_tokens: number };
  expect(last).toMatchObject({ model: 'gpt-3.5-turbo', temperature: 0.7, max_tokens: 1000 });
  expect(last.messages.map((m) => m.role)).not.toContain('system');
  // "Yesterday" can only be turned into a date if the message says what today is. As no system
  // message is sent, this has to travel in the conversation itself.
  expect(last.messages.at(-1)!.content).toContain("Today's date is ");
});

test('a gateway that reports an error ends in the error dialog and keeps the description', async ({ page }) => {
  await openLogbook(page);
  await page.getByRole('button', { name: 'Add flight' }).click();
  await page.getByText('AI Auto-fill').click();
  await next(page).click();
  const text = 'Today I flew a Cessna 172 EP-ABC from OIII to OIFM for 1.5 hours';
  await page.getByLabel('Flight description').fill(text);
  // The status is 200, so the failure can be told only from the body. The answer must be in place
  // before Next sends the request.
  await scriptAnswer(GATEWAY, { status: 200, body: { error: { message: 'quota exceeded' } } });
  await next(page).click();
  await expect(page.getByRole('heading', { name: 'AI Analysis Failed' })).toBeVisible();
  // The dialog shows a general text; the gateway's own "quota exceeded" does not appear in this
  // message.
  await expect(page.getByTestId('ai-error-message')).toHaveText('AI analysis failed. Please try again with a more detailed description.');
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('step-title')).toHaveText('AI Input');
  await expect(page.getByLabel('Flight description')).toHaveValue(text);
});

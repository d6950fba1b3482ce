import { expect, test, type Page } from './fixtures';
import { readPreference, requestsTo, resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = { __tallwing: { connectivity: { online: boolean }; opener: { opened: string[] } } };

/**
 * Pages stack in the DOM and the newest comes last. The locator is resolved again at each use, so
 * it follows pushes and pops without being rebuilt.
 */
const top = (page: Page) => page.locator('.tw-page').last();
const social = (page: Page) => top(page).frameLocator('iframe[title="Skyward"]');
const opened = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened);

test.beforeEach(async ({ page }) => {
  // The request counts below are exact, so they hold only when the service starts a test with
  // nothing recorded or scripted. Seeding comes before `goto` because the app reads the stored
  // user while it starts.
  await resetStandin();
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
});

/**
 * Waits for the clean-up the app applies once a page has loaded: it hides the site's own bar,
 * which moves everything below it, so a tap aimed before then can land beside its link.
 */
async function cleanedUp(page: Page) {
  await expect(social(page).locator('#browser-bar')).toBeHidden();
}

async function openSkyward(page: Page) {
  await top(page).getByRole('button', { name: 'Skyward' }).click();
  // The feed title shows that the framed document has arrived; the clean-up wait comes after it,
  // so a caller can tap a link as soon as this returns.
  await expect(social(page).locator('#feed-title')).toHaveText('Skyward feed');
  await cleanedUp(page);
}

test.describe('Skyward tab', () => {
  test('shows the social index, without sign-in data, with the clean-up applied', async ({ page }) => {
    await openSkyward(page);
    const frame = social(page);
    await expect(top(page).getByText('Loading...')).toHaveCount(0);
    await expect(frame.locator('#browser-bar')).toBeHidden();
    // The pattern matches any value, even an empty one, so the negated check passes only when the
    // attribute is absent altogether.
    await expect(frame.locator('body')).not.toHaveAttribute('data-browser', /.*/);
    await expect(frame.locator('html')).not.toHaveAttribute('data-browser', /.*/);
    await expect(frame.locator('body')).toHaveCSS('margin', '0px');
    await expect(frame.locator('#photo-input')).toHaveAttribute('accept', 'image/*');
    const requests = await requestsTo('/social/index.php');
    // One request means that the clean-up did not load the index a second time. The empty query
    // and the header check then show that neither carries the user's phone number.
    expect(requests).toHaveLength(1);
    expect(requests[0].query).toEqual({});
    expect(JSON.stringify(requests[0].headers)).not.toContain(signedInUser.phone_number);
  });

  test('keeps profile links in the view, sends phone and other sites outside, ignores script and intent links', async ({ page }) => {
    await openSkyward(page);
    const frame = social(page);
    await frame.locator('#profile-5-0').click();
    await expect(frame.locator('#profile-name')).toHaveText('Capt. Sara Rahimi');
    expect((await requestsTo('/social/profile.php')).map((r) => r.query)).toEqual([{ user_id: '5' }]);
    await cleanedUp(page);
    await frame.locator('#feed-link').click();
    await expect(frame.locator('#feed-title')).toBeVisible();
    await cleanedUp(page);

    await frame.locator('#tel-link').click();
    // The whole list is compared, so a link opened twice or in the wrong order fails as well.
    // Polling is needed because the click returns before the app has necessarily recorded the URL.
    await expect.poll(() => opened(page)).toEqual(['tel:+982100000000']);
    await frame.locator('#other-host-link').click();
    await expect.poll(() => opened(page)).toEqual(['tel:+982100000000', 'https://www.example.org/skyward-news']);
    // Ignored links leave nothing to wait for. The download link is clicked last and does leave an
    // entry, so once that entry appears the two earlier clicks have had their turn and the list
    // can be searched for their schemes.
    await frame.locator('#js-link').click();
    await frame.locator('#intent-link').click();
    await frame.locator('#download-link').click();
    await expect.poll(() => opened(page)).toContainEqual(expect.stringMatching(/\/download$/));
    const all = await opened(page);
    expect(all.some((u) => u.startsWith('javascript:') || u.startsWith('intent:'))).toBe(false);
    // The download address went to the opener only: the frame still shows the feed and the service
    // received no request for the file.
    await expect(frame.locator('#feed-title')).toBeVisible();
    expect(await requestsTo('/download')).toHaveLength(0);
  });

  test('back walks the web history, then returns to Home', async ({ page }) => {
    await openSkyward(page);
    const frame = social(page);
    await frame.locator('#profile-5-0').click();
    await expect(frame.locator('#profile-name')).toHaveText('Capt. Sara Rahimi');
    await cleanedUp(page);
    await frame.locator('#next-profile').click();
    await expect(frame.locator('#profile-name')).toHaveText('Reza Karimi');
    // The frame has gone from the feed to Sara Rahimi to Reza Karimi. The first two steps back
    // undo those moves inside the frame, and the third leaves the tab, which also removes the
    // iframe.
    await page.goBack();
    await expect(frame.locator('#profile-name')).toHaveText('Capt. Sara Rahimi');
    await page.goBack();
    await expect(frame.locator('#feed-title')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('app-bar-title')).toHaveText('Home');
    await expect(top(page).locator('iframe[title="Skyward"]')).toHaveCount(0);
  });

  test('offline at first, reloads by itself and shows the feed once the service answers', async ({ page }) => {
    // The flag is set after the app has started but before the tab opens, so the dashboard loads
    // normally and only Skyward meets the offline state.
    await page.evaluate(() => {
      (window as unknown as Hooks).__tallwing.connectivity.online = false;
    });
    // The page breaks off mid-answer twice, as a failing network would.
    await scriptAnswer('/social/index.php', { drop: true, times: 2 });
    await top(page).getByRole('button', { name: 'Skyward' }).click();
    await expect(top(page).getByText('Loading...')).toBeVisible();
    await expect(top(page).getByTestId('skyward-cover')).toContainText('Skyward');
    // The second request is the first automatic retry. It is dropped too, so the loading cover
    // must still be there on the next check; the third request is the one that gets through.
    await expect.poll(async () => (await requestsTo('/social/index.php')).length, { timeout: 6000 }).toBe(2);
    await expect(top(page).getByText('Loading...')).toBeVisible();
    await expect(social(page).locator('#feed-title')).toBeVisible({ timeout: 8000 });
    // The gaps are measured from the times the service recorded, not from the test's own clock.
    // The limits sit 100 ms below the nominal waits, 2900 for 3 s and 3900 for 4 s, to absorb
    // jitter.
    const times = (await requestsTo('/social/index.php')).map((r) => Date.parse(r.time));
    expect(times).toHaveLength(3);
    // 3 s, then 4 s after each failure.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(2900);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(3900);
    await expect(top(page).getByText('Loading...')).toHaveCount(0);
  });
});

/**
 * Builds the smallest chat-completion body these tests need: one finished choice holding the
 * assistant's text.
 */
const completion = (content: string) => ({ choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] });

test.describe('AI assistant', () => {
  const welcome = "Hello! I'm Tallwing AI, your aviation assistant. How can I help you today?";

  test('greets, answers from the gateway and clears', async ({ page }) => {
    await top(page).getByRole('button', { name: 'AI Search' }).click();
    await expect(top(page).getByText(welcome)).toBeVisible();
    // The greeting is display only. It is on screen while the stored history is still an empty
    // array, and the same holds again after a clear.
    expect(await readPreference(page, 'ai_chat_history')).toBe('[]');
    const box = top(page).getByRole('textbox', { name: 'Type your message...' });
    await box.fill('  What is a METAR?  ');
    await box.press('Enter');
    // `exact` matters here: the gateway's answer repeats the question, so a substring match would
    // find two elements once the answer is in.
    await expect(top(page).getByText('What is a METAR?', { exact: true })).toBeVisible();
    await expect(top(page).getByText('This is the stand-in AI gateway. You asked: What is a METAR?')).toBeVisible();
    // The stored history opens with a system turn that the user did not type, so one question and
    // its answer make three entries.
    const stored = JSON.parse(String(await readPreference(page, 'ai_chat_history'))) as Array<{ role: string }>;
    expect(stored.map((t) => t.role)).toEqual(['system', 'user', 'assistant']);
    await top(page).getByRole('button', { name: 'Clear Chat' }).click();
    await expect(page.getByRole('alert')).toHaveText('Chat history cleared successfully');
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    await expect(top(page).getByRole('listitem')).toContainText(welcome);
    expect(await readPreference(page, 'ai_chat_history')).toBe('[]');
  });

  test('a clear during a delayed answer drops it: nothing shown, nothing stored', async ({ page }) => {
    await top(page).getByRole('button', { name: 'AI Search' }).click();
    await expect(top(page).getByText(welcome)).toBeVisible();
    await scriptAnswer('/openai/v1/chat/completions', { delayMs: 2500, body: completion('A late answer') });
    const box = top(page).getByRole('textbox', { name: 'Type your message...' });
    await box.fill('Slow question');
    await box.press('Enter');
    // The clear has to fall between sending and answering, so the test waits for the thinking line
    // before it taps.
    await expect(top(page).getByText('AI is thinking...')).toBeVisible();
    await top(page).getByRole('button', { name: 'Clear Chat' }).click();
    await expect(top(page).getByText('AI is thinking...')).toHaveCount(0);
    // Proves that the question did reach the gateway. Without this, the test would also pass if
    // nothing had been sent and no late answer could ever come.
    await expect.poll(async () => (await requestsTo('/openai/v1/chat/completions')).length).toBe(1);
    // The answer is held for 2500 ms and its request has already been seen, so 3500 ms outlasts
    // it. Checking for its absence any sooner would pass before it could arrive.
    await page.waitForTimeout(3500);
    await expect(top(page).getByText('A late answer')).toHaveCount(0);
    await expect(top(page).getByRole('listitem')).toHaveCount(1);
    expect(await readPreference(page, 'ai_chat_history')).toBe('[]');
  });
});

test('the channel route shows its placeholder and the coming-soon notice', async ({ page }) => {
  await page.evaluate(() => {
    // `evaluate` waits for a promise that its function returns. Discarding this one lets the test
    // go on while the pushed page is still open.
    void (window as unknown as { __tallwing: { pushNamed(r: string): Promise<unknown> } }).__tallwing.pushNamed('/channel');
  });
  await expect(top(page).getByText('Channel Management')).toBeVisible();
  await top(page).getByRole('button', { name: 'Create Channel' }).click();
  await expect(page.getByRole('alert')).toHaveText('Channel functionality coming soon');
});

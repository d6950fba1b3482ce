/*
 * Runs the app in a browser and checks what a page shown in one of its iframes can do and what it
 * is refused. The first two tests script the answer for the `/cr3` page before opening it, then
 * act inside its frame and read the result either there or from the app's list of opened
 * addresses. The last test walks through the welcome pages to the support panel, which is held to
 * different limits: it has working storage but gets no pop-ups.
 */
import { expect, test, type Page } from './fixtures';
import { resetStandin, scriptAnswer, seedPreferences, signedInUser } from './helpers';

type Hooks = { __tallwing: { pushNamed(r: string): Promise<unknown>; opener: { opened: string[] } } };

const top = (page: Page) => page.locator('.tw-page').last();
/**
 * Reads the list afresh from the running app on each call, so a caller can poll it while messages
 * from the frame are still arriving.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__tallwing.opener.opened);

async function openCr3(page: Page) {
  await seedPreferences(page, signedInUser);
  await page.goto('./');
  await page.waitForFunction(() => Boolean((window as unknown as { __tallwing?: unknown }).__tallwing));
  // `void` drops the promise `pushNamed` returns; otherwise `evaluate` would wait for it to settle
  // before the test could go on.
  await page.evaluate(() => void (window as unknown as Hooks).__tallwing.pushNamed('/cr3'));
  // The page is a chunk of its own: wait for its frame before waiting for the cover to go.
  await expect(top(page).locator('iframe')).toHaveCount(1);
  await expect(top(page).getByText('Preparing...')).toHaveCount(0);
  // Takes the first frame that is not the app's own, which is why the single iframe is asserted
  // above.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no web view frame');
  return frame;
}

test.beforeEach(async () => {
  await resetStandin();
});

test('a page written into the web view has forms and dialogs but never the app’s origin', async ({ page }) => {
  await scriptAnswer('/services/cr3/index.html', {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><title>Form</title></head><body>
<form id="f" onsubmit="event.preventDefault(); document.getElementById('out').textContent = 'sent ' + this.q.value"><input name="q" aria-label="Query"><button>Send</button></form>
<button id="ask" onclick="document.getElementById('out').textContent = confirm('Sure?') ? 'confirmed' : 'declined'">Ask</button>
<p id="out"></p></body></html>`,
  });
  // The answer has to be scripted before this call, because opening the page is what loads it.
  const frame = await openCr3(page);
  await expect(top(page).locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-modals');
  // Without `allow-same-origin` in the sandbox the document gets an opaque origin, which reads as
  // the string 'null'.
  expect(await frame.evaluate(() => window.origin)).toBe('null');
  // Touching `localStorage` from an opaque origin throws, and the catch turns that into 'refused';
  // working storage would give 'number'.
  expect(await frame.evaluate(() => { try { return typeof localStorage.length; } catch { return 'refused'; } })).toBe('refused');
  await frame.getByLabel('Query').fill('QNH');
  await frame.getByRole('button', { name: 'Send' }).click();
  await expect(frame.locator('#out')).toHaveText('sent QNH');
  // Registered before the click because `confirm` blocks the page until it is answered. With no
  // listener Playwright dismisses dialogs, and the text would read 'declined'.
  page.once('dialog', (d) => void d.accept());
  await frame.getByRole('button', { name: 'Ask' }).click();
  await expect(frame.locator('#out')).toHaveText('confirmed');
});

test('a page may open an address only for a link the user tapped, once per tap', async ({ page }) => {
  // After any tap the page tries, again and again, to call by itself.
  await scriptAnswer('/services/cr3/index.html', {
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: `<!doctype html><html><head><title>Calls</title></head><body>
<button id="other">Show the wind</button>
<a id="call" href="tel:+982100000001">Call the tower</a>
<script>
  function tryAll() {
    window.open('tel:+982100000009');
    document.getElementById('call').click();
    parent.postMessage({ tag: 'tallwing-webview', type: 'open-external', url: 'tel:+982100000008' }, '*');
    var a = document.createElement('a'); a.href = 'sms:+982100000007'; document.body.appendChild(a); a.click();
  }
  ['other', 'call'].forEach(function (id) {
    document.getElementById(id).addEventListener('click', function (e) {
      if (e.isTrusted) for (var i = 1; i <= 8; i++) setTimeout(tryAll, i * 150);
    });
  });
</script></body></html>`,
  });
  const frame = await openCr3(page);
  // Playwright's click is a trusted event, so it starts the tries; the script's own `click()`
  // calls are untrusted and start no further rounds.
  await frame.getByRole('button', { name: 'Show the wind' }).click();
  // The tries run from 150 to 1200 ms after the tap, so this wait outlasts the last one by about
  // 400 ms.
  await page.waitForTimeout(1600);
  expect(await opened(page)).toEqual([]);

  await frame.getByRole('link', { name: 'Call the tower' }).click();
  await expect.poll(() => opened(page)).toEqual(['tel:+982100000001']);
  await page.waitForTimeout(1600);
  // The exact list shows that the eight scripted clicks on the same link added no second entry,
  // and that the numbers ending in 9, 8 and 7 never got through.
  expect(await opened(page)).toEqual(['tel:+982100000001']);

  // A second tap on the link opens it once more.
  await frame.getByRole('link', { name: 'Call the tower' }).click();
  await expect.poll(() => opened(page)).toEqual(['tel:+982100000001', 'tel:+982100000001']);
});

test('the support panel, a page of another site, keeps its own storage and cannot open pop-ups', async ({ page }) => {
  await page.goto('./');
  // `isVisible` answers at once without waiting, so the loop below would end before the first
  // render if neither button were awaited here.
  await page.getByRole('button', { name: /Next page|Continue to sign in/ }).first().waitFor();
  while (await page.getByRole('button', { name: 'Next page' }).isVisible()) await page.getByRole('button', { name: 'Next page' }).click();
  await page.getByRole('button', { name: 'Continue to sign in' }).click();
  await page.getByRole('button', { name: 'Get Support' }).click();
  await page.getByText('Online Support').click();
  const panel = page.frameLocator('iframe[title="Online Support"]');
  await expect(panel.getByRole('heading', { name: 'Tallwing Support Panel' })).toBeVisible();
  // `evaluate` needs the frame itself, not a frame locator; the heading awaited above means its
  // document has loaded by now.
  const frame = page.frames().find((f) => f.url().includes('/support-panel/panel/'));
  if (!frame) throw new Error('no support frame');
  expect(await frame.evaluate(() => { localStorage.setItem('draft', 'hello'); return localStorage.getItem('draft'); })).toBe('hello');
  const popups: unknown[] = [];
  // Listens before the attempt, so a pop-up that did open would be recorded even if `window.open`
  // returned null.
  page.context().on('page', (p) => popups.push(p));
  // Compared with null inside the frame, since a window object cannot be passed back to the test
  // as a value.
  expect(await frame.evaluate(() => window.open('https://example.org/') === null)).toBe(true);
  await panel.getByLabel('Message').fill('My logbook is empty');
  await panel.getByRole('button', { name: 'Send' }).click();
  await expect(panel.getByRole('status')).toHaveText('Thank you, your message was sent.');
  expect(popups).toEqual([]);
});

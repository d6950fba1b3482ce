// Scrolling on a phone, in the production build with the device stand-ins, Chromium at 412 x 915,
// pixel ratio 2.625, touch, CPU slowed four times: a channel of 100 posts scrolled up from the
// newest to the oldest by finger drags (older pages come in on the way), and ten flicks down a
// catalogue of 5,000 courses. Each prints the share of frames dropped and the longest frame.
import type { CDPSession, Page } from 'playwright-core';
import { RUNS, againstTarget, dragPoints, figures, median, signedIn, startPhoneBench, touchPath, watchFrames } from './lib/phone';

const DROPPED_TARGET = 5;
const WORST_FRAME_TARGET = 50;

const bench = await startPhoneBench('scrolling', [20061, 20062], true);
if (!bench) process.exit(0);

async function service(path: string, body: unknown) {
  const res = await fetch(`${bench!.serviceUrl}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
}

async function openApp(): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const { context, page, cdp } = await bench!.open(signedIn);
  await page.goto(bench!.appUrl);
  await page.locator('.tw-page').first().waitFor();
  await page.waitForFunction('window.__tallwing && window.__tallwing.routeNames().length > 0');
  // Start-up's own requests and pictures settle first.
  await page.waitForTimeout(3000);
  return { page, cdp, close: () => context.close() };
}

function report(name: string, runs: { frames: number; dropped: number; worstMs: number }[], extra = '') {
  const share = runs.map((r) => (100 * r.dropped) / Math.max(1, r.frames));
  const worst = runs.map((r) => r.worstMs);
  console.log(`${againstTarget(`${name}: frames dropped (median)`, median(share), DROPPED_TARGET, '%')} [${figures(share, '%', 1)}]${extra}`);
  console.log(`${againstTarget(`${name}: worst frame (median of the runs)`, median(worst), WORST_FRAME_TARGET, 'ms')} [${figures(worst)}]`);
}

async function channel() {
  await service('/__standin/reset', {});
  // The stand-in's channel holds 26 posts; 74 more make 100, ten pages of ten.
  const runs: { frames: number; dropped: number; worstMs: number }[] = [];
  const drawnPerPage: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await service('/__standin/reset', {});
    for (let i = 0; i < 74; i++) await service('/services/create_channel_post.php', { user_id: '42', message_text: `Checklist note ${i + 1}: flows, then the checklist read aloud, then a look outside.` });
    const app = await openApp();
    let drawn = 0;
    app.page.on('console', (m) => {
      if (m.text().startsWith('Message type: ')) drawn++;
    });
    await app.page.evaluate(`void window.__tallwing.openUserProfile('42')`);
    await app.page.locator('[data-testid="channel-entry"]').first().waitFor({ timeout: 30_000 });
    await app.page.waitForTimeout(1500);
    const frames = await watchFrames(app.page);
    const started = Date.now();
    // Finger drags downwards scroll the timeline up, towards older posts, until the oldest is in.
    const drawnBefore = drawn;
    for (let i = 0; i < 80; i++) {
      await touchPath(app.cdp, dragPoints({ x: 206, y: 300 }, { x: 0, y: 420 }, 10), 0);
      await app.page.waitForTimeout(250);
      const done = await app.page.evaluate<boolean>(`(() => {
        const el = document.querySelector('[data-testid="channel-timeline"]');
        const entries = document.querySelectorAll('[data-testid="channel-entry"]').length;
        return entries >= 100 && -el.scrollTop >= el.scrollHeight - el.clientHeight - 2;
      })()`);
      if (done || Date.now() - started > 60_000) break;
    }
    runs.push(await frames.stop());
    const count = await app.page.locator('[data-testid="channel-entry"]').count();
    // Entries drawn while nine older pages came in, per page (ten would be only the new ones).
    drawnPerPage.push((drawn - drawnBefore) / 9);
    if (count < 100) console.log(`channel: only ${count} entries reached in run ${run + 1}`);
    await app.close();
  }
  report('channel, 100 posts scrolled up', runs, `; entries drawn per older page ${figures(drawnPerPage, '', 1)} (10 are new)`);
}

async function courses() {
  const runs: { frames: number; dropped: number; worstMs: number }[] = [];
  const list = Array.from({ length: 5000 }, (_, i) => ({
    id: 10_000 + i,
    title: `Course ${i + 1}: ${['Instrument flying', 'Night rating', 'Mountain flying', 'Radio telephony', 'Human factors'][i % 5]}`,
    image_cover: `${bench!.serviceUrl}/uploads/courses/cover-${101 + (i % 6)}.svg`,
    description: 'Lessons with videos, notes and a short quiz after each chapter.',
    teacher_name: ['Sara Ahmadi', 'Reza Karimi', 'Maryam Hosseini'][i % 3],
    teacher_avatar: `${bench!.serviceUrl}/uploads/courses/teacher-${101 + (i % 5)}.svg`,
  }));
  for (let run = 0; run < RUNS; run++) {
    await service('/__standin/reset', {});
    const app = await openApp();
    await service('/__standin/script', { path: '/services/get_courses.php', body: { courses: list, pagination: { current_page: 1, has_next_page: false } } });
    await app.page.evaluate(`void window.__tallwing.pushNamed('/courses')`);
    // The top page's cards, not the hub's below it.
    await app.page.locator('.tw-page').last().locator('[role="list"][aria-label="Course list"] [data-testid="course-card"]').first().waitFor({ timeout: 30_000 });
    await app.page.waitForTimeout(1500);
    const frames = await watchFrames(app.page);
    for (let i = 0; i < 10; i++) {
      // A flick: 400 px up in a tenth of a second, then the list runs on by itself.
      await touchPath(app.cdp, dragPoints({ x: 206, y: 760 }, { x: 0, y: -400 }, 6), 0);
      await app.page.waitForTimeout(700);
    }
    runs.push(await frames.stop());
    await app.close();
  }
  report('course list, ten flicks down 5,000 courses', runs);
}

try {
  const only = process.argv[2];
  if (!only || only === 'channel') await channel();
  if (!only || only === 'courses') await courses();
} finally {
  bench.close();
}

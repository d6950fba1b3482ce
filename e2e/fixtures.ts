import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type CDPSession, type Locator, type Page } from '@playwright/test';

export { expect };
export type { CDPSession, Locator, Page };

/** One colour-contrast violation, named by the view it was seen on. */
export interface ContrastFinding {
  view: string;
  target: string;
  summary: string;
}

/** The visible view's name: the top page's route, else its first heading. */
async function viewName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('.tw-page');
    const top = pages[pages.length - 1] as HTMLElement | undefined;
    if (!top) return location.pathname;
    const route = top.dataset.route ?? '';
    const heading = top.querySelector('h1, h2, h3, h4, h5, h6, [role="heading"]')?.textContent?.trim() ?? '';
    const modal = document.querySelector('[role="dialog"], [role="presentation"].MuiDrawer-root, .MuiSnackbar-root') ? ' + overlay' : '';
    return `${route || heading || `page ${pages.length}`}${modal}`;
  });
}

/** Waits for running finite animations (page, dialog and drawer transitions) to end, a few seconds at most. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const timing = a.effect?.getComputedTiming();
      return a.playState === 'running' && timing !== undefined && timing.iterations !== Infinity;
    });
    await Promise.race([Promise.all(finite.map((a) => a.finished.catch(() => undefined))), new Promise((r) => setTimeout(r, 3000))]);
  });
}

// axe-core runs once at a time in a page: the automatic checks and a flow's own call take turns.
const running = new WeakMap<Page, Promise<unknown>>();

function scan(page: Page): Promise<ContrastFinding[]> {
  const turn = (running.get(page) ?? Promise.resolve()).catch(() => undefined).then(() => scanNow(page));
  running.set(page, turn);
  return turn;
}

async function scanNow(page: Page): Promise<ContrastFinding[]> {
  await settle(page);
  const view = await viewName(page);
  // The app's own document; remote pages shown in frames are not the app's to fix.
  const results = await new AxeBuilder({ page }).setLegacyMode(true).options({ iframes: false }).withRules(['color-contrast']).analyze();
  const violations = results.violations.flatMap((v) =>
    v.nodes.map((n) => ({ view, target: n.target.join(' '), summary: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').trim() })),
  );
  // axe only asks for a review of text drawn in its background's own colour (1:1); for a user it is not there at all.
  const invisible = results.incomplete.flatMap((v) =>
    v.nodes
      .filter((n) => n.any.some((c) => (c.data as { messageKey?: string } | null)?.messageKey === 'equalRatio'))
      .map((n) => ({ view, target: n.target.join(' '), summary: 'text in the colour of its background (1:1 contrast ratio)' })),
  );
  return [...violations, ...invisible];
}

/**
 * Checks the visible view now and fails on any colour-contrast violation.
 * Flows call it for states the automatic check cannot tell apart (text typed into a field, say).
 */
export async function expectReadable(page: Page): Promise<void> {
  const findings = await confirmedScan(page);
  expect(findings.length, describe(findings)).toBe(0);
}

function describe(findings: ContrastFinding[]): string {
  return `colour-contrast violations:\n${findings.map((f) => `  [${f.view}] ${f.target}: ${f.summary}`).join('\n')}`;
}

/** A violation seen twice in a row on the same element, so a view caught mid-transition does not count. */
async function confirmedScan(page: Page): Promise<ContrastFinding[]> {
  const first = await scan(page);
  if (first.length === 0) return first;
  await page.waitForTimeout(300);
  const again = new Set((await scan(page)).map((f) => `${f.view}|${f.target}`));
  return first.filter((f) => again.has(`${f.view}|${f.target}`));
}

/**
 * Every view a flow shows is checked for colour contrast: the page watches the
 * page stack and its overlays, and each time they change and settle the view is
 * scanned with axe-core. The test fails at its end on any violation found.
 */
export const test = base.extend<{ contrastCheck: void }>({
  contrastCheck: [
    async ({ page }, use, testInfo) => {
      const findings: ContrastFinding[] = [];
      let queue: Promise<void> = Promise.resolve();
      let closed = false;
      page.on('close', () => (closed = true));
      const check = () => {
        queue = queue.then(async () => {
          if (closed) return;
          try {
            findings.push(...(await confirmedScan(page)));
          } catch {
            // The page moved on (navigation, closing) while it was scanned; the next view is checked in turn.
          }
        });
      };
      await page.exposeBinding('__twViewSettled', () => check());
      await page.addInitScript(() => {
        if (window !== window.top) return;
        const w = window as unknown as { __twViewSettled?: () => void };
        let last = '';
        let quiet: ReturnType<typeof setTimeout> | undefined;
        let deadline: ReturnType<typeof setTimeout> | undefined;
        const signature = () => {
          const pages = document.querySelectorAll('.tw-page');
          const top = pages[pages.length - 1] as HTMLElement | undefined;
          const overlays = document.querySelectorAll('[role="dialog"], [role="presentation"], [role="alert"], .MuiSnackbar-root').length;
          // The frame's title tells the shell's tabs apart, which share one page.
          const title = top?.querySelector('[data-testid="app-bar-title"]')?.textContent ?? '';
          return `${pages.length}|${top?.dataset.route ?? ''}|${top?.firstElementChild?.getAttribute('data-testid') ?? ''}|${title}|${overlays}`;
        };
        const report = () => {
          clearTimeout(quiet);
          clearTimeout(deadline);
          quiet = deadline = undefined;
          w.__twViewSettled?.();
        };
        const observer = new MutationObserver(() => {
          const now = signature();
          if (now !== last) {
            last = now;
            if (deadline === undefined) deadline = setTimeout(report, 2000);
          }
          if (deadline !== undefined) {
            clearTimeout(quiet);
            quiet = setTimeout(report, 400);
          }
        });
        const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-route', 'role'] });
        if (document.documentElement) start();
        else document.addEventListener('DOMContentLoaded', start);
      });
      await use();
      if (testInfo.status !== testInfo.expectedStatus || closed) return;
      await queue;
      try {
        findings.push(...(await confirmedScan(page)));
      } catch {
        // The flow ended on a page that is gone.
      }
      const unique = [...new Map(findings.map((f) => [`${f.view}|${f.target}`, f])).values()];
      expect(unique.length, describe(unique)).toBe(0);
    },
    { auto: true },
  ],
});

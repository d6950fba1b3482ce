import { expect, type CDPSession, type Locator, type Page } from './fixtures';

// A finger on the screen: raw touch input through CDP, so the browser's own gesture handling runs
// as it does for a user (the page needs `hasTouch`).

type Point = { x: number; y: number };

export async function centre(target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export class Finger {
  private constructor(private readonly cdp: CDPSession, private readonly page: Page) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
  }

  async tap(target: Locator): Promise<void> {
    const p = await centre(target);
    await this.send('touchStart', p);
    await this.send('touchEnd');
  }

  /** Down, held still, then lifted. */
  async hold(target: Locator, ms = 700): Promise<void> {
    const p = await centre(target);
    await this.send('touchStart', p);
    await this.page.waitForTimeout(ms);
    await this.send('touchEnd');
  }

  async drag(target: Locator, dx: number, dy = 0, steps = 12, stepMs = 16): Promise<void> {
    const p = await centre(target);
    await this.send('touchStart', p);
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', { x: p.x + (dx * i) / steps, y: p.y + (dy * i) / steps });
      await this.page.waitForTimeout(stepMs);
    }
    await this.send('touchEnd');
  }
}

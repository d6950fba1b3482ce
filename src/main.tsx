import { createRoot } from 'react-dom/client';
import { useLayoutEffect, type ReactNode } from 'react';
import './app/fonts.css';
import { MyApp } from './app/my_app';
// Only the e2e build gets the device stand-ins; every other build resolves this to an empty module.
import { installBrowserFakesIfAsked } from './platform/browser_fakes';
import { PersianLabelsService } from './services/persian_labels_service';
import { startFirstPageDecision } from './app/app_wrapper';
import { afterNextPaint } from './utils/after_paint';

/** How long the first render waits for the sign-in test and the first page's chunk. */
const FIRST_PAGE_WAIT_MS = 400;
/** How long the device set-up waits for the first render to be committed (a render that fails never is). */
const FIRST_COMMIT_WAIT_MS = 1000;

/** Waits for `work`, but never longer than `ms`; a limit reached only ends the wait. */
function waitAtMost(work: unknown, ms: number): Promise<unknown> {
  return Promise.race([work, new Promise((resolve) => setTimeout(resolve, ms))]);
}

/** Calls `then` once its children are in the document, before that frame is painted. */
function Committed({ then, children }: { then: () => void; children: ReactNode }) {
  useLayoutEffect(then, [then]);
  return children;
}

/**
 * Resolves once the first render is committed. The render runs in a later task, so work that
 * waits for "the next painted frame" from here could see a frame before the page was drawn.
 */
function renderApp(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  return new Promise((committed) =>
    createRoot(root).render(
      <Committed then={committed}>
        <MyApp />
      </Committed>,
    ),
  );
}

/**
 * Start-up: the labels flag, then the first page, with the device set-up running beside it.
 * The launch link and message wait for the page stack; one naming the page already shown is dropped.
 * Resolves once the device set-up has finished.
 */
export async function main(render: () => unknown = renderApp, loadDevice: () => Promise<DeviceSetUp> = loadDeviceAfterPaint): Promise<void> {
  installBrowserFakesIfAsked();
  const firstPage = startFirstPageDecision();
  try {
    await PersianLabelsService.initialize();
  } catch (e) {
    // An unreadable store must still open the app; the titles stay off until the setting can be read.
    PersianLabelsService.showPersianLabels = false;
    console.log(`Error loading the Persian labels setting: ${String(e)} - continuing without Persian labels`);
  }
  // A slow store only brings back the start gate's spinner; it never holds the first frame long.
  await waitAtMost(firstPage, FIRST_PAGE_WAIT_MS);
  await waitAtMost(render(), FIRST_COMMIT_WAIT_MS);
  const device = await loadDevice();
  void device.sweepTemporaryFiles();
  await device.setUpDevice();
}

export interface DeviceSetUp {
  setUpDevice(): Promise<void>;
  sweepTemporaryFiles(): Promise<unknown>;
}

/**
 * The device set-up and the sweep of unfinished downloads decide nothing on the first page, so
 * their code is fetched once that page has been drawn.
 */
async function loadDeviceAfterPaint(): Promise<DeviceSetUp> {
  await new Promise<void>((resolve) => afterNextPaint(resolve));
  const [{ setUpDevice }, { sweepTemporaryFiles }] = await Promise.all([import('./app/device_setup'), import('./services/download_service')]);
  return { setUpDevice, sweepTemporaryFiles };
}

if (import.meta.env.MODE !== 'test') void main();

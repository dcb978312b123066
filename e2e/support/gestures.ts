import { CDPSession, Locator, Page } from '@playwright/test';

/** Gestures move at about the pace of a reader's swipe. */
export const GESTURE_SPEED = 800;

// The test clock fakes requestAnimationFrame; the gesture helpers pace and sample on the real frames.
declare global {
  interface Window {
    displayFrame?: (callback: FrameRequestCallback) => number;
    paneSamples?: { samples: number[][]; stop: () => void };
  }
}

/** Must run before the test clock is installed, so the page keeps a handle on the real frames. */
export async function keepDisplayFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.displayFrame = window.requestAnimationFrame.bind(window);
  });
}

type ScrollPane = HTMLElement & { getScrollElement(): Promise<HTMLElement> };

const SHOWN_PANES = [
  'app-content:not(.ion-page-hidden) ion-content.maincontent',
  'app-content:not(.ion-page-hidden) ion-content.splitcontent',
];

/** Records both panes' offsets, upper then lower, once per displayed frame until `stopSampling`. */
export async function startSampling(page: Page): Promise<void> {
  await page.evaluate(async (selectors) => {
    const scrollers = await Promise.all(
      selectors.map((selector) => (document.querySelector(selector) as ScrollPane).getScrollElement()),
    );
    const frame = window.displayFrame!;
    const samples: number[][] = [];
    let running = true;
    const sample = () => {
      samples.push(scrollers.map((scroller) => scroller.scrollTop));
      if (running) frame(sample);
    };
    sample();
    window.paneSamples = { samples, stop: () => (running = false) };
  }, SHOWN_PANES);
}

/** Each pane's offset, frame by frame. */
export interface PaneSamples {
  upper: number[];
  lower: number[];
}

export async function stopSampling(page: Page): Promise<PaneSamples> {
  const samples = await page.evaluate(() => {
    window.paneSamples!.stop();
    return window.paneSamples!.samples;
  });
  return { upper: samples.map((pair) => pair[0]), lower: samples.map((pair) => pair[1]) };
}

/** Resolves once both panes have kept their offsets for `quiet` displayed frames in a row. */
export function atRest(page: Page, quiet = 10): Promise<void> {
  return page.evaluate(
    async ({ selectors, quiet }) => {
      const scrollers = await Promise.all(
        selectors.map((selector) => (document.querySelector(selector) as ScrollPane).getScrollElement()),
      );
      const frame = window.displayFrame!;
      await new Promise<void>((done) => {
        let last = '';
        let still = 0;
        const check = () => {
          const now = scrollers.map((scroller) => scroller.scrollTop).join();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= quiet) done();
          else frame(check);
        };
        check();
      });
    },
    { selectors: SHOWN_PANES, quiet },
  );
}

async function centreOf(pane: Locator): Promise<{ x: number; y: number }> {
  const box = (await pane.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A smooth mouse-wheel scroll of `distance` px down over the pane, as the browser's own input. */
export async function wheelGesture(cdp: CDPSession, pane: Locator, distance: number): Promise<void> {
  const { x, y } = await centreOf(pane);
  await cdp.send('Input.synthesizeScrollGesture', {
    x,
    y,
    // Positive distances scroll up.
    yDistance: -distance,
    speed: GESTURE_SPEED,
    gestureSourceType: 'mouse',
  });
}

export interface TouchGesture {
  /** How far the finger travels upwards, which scrolls the pane down. */
  distance: number;
  /** Lifting the finger while it still moves lets the pane glide on; otherwise it rests first. */
  fling: boolean;
  speed?: number;
}

/**
 * A finger on the pane, its travel paced by the real time elapsed so that it keeps the speed
 * however quickly the browser takes each move. It starts low in the pane so that the whole
 * travel stays on screen.
 */
export async function touchGesture(cdp: CDPSession, pane: Locator, gesture: TouchGesture): Promise<void> {
  const box = (await pane.boundingBox())!;
  const x = box.x + box.width / 2;
  const startY = box.y + box.height - 10;
  const speed = gesture.speed ?? GESTURE_SPEED;
  const move = (travelled: number) =>
    cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY - travelled }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
  const start = Date.now();
  let travelled = 0;
  while (travelled < gesture.distance) {
    travelled = Math.min(gesture.distance, (speed * (Date.now() - start)) / 1000);
    await move(travelled);
  }
  if (!gesture.fling) {
    // Held still long enough for the browser to see no speed left at the lift.
    const held = Date.now();
    while (Date.now() - held < 200) await move(gesture.distance);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

import { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import {
  openContent,
  panes,
  prepareApp,
  scrollHeightOf,
  scrollTopOf,
  startApp,
} from './support/content-screen';
import {
  PaneSamples,
  atRest,
  keepDisplayFrames,
  startSampling,
  stopSampling,
  touchGesture,
  wheelGesture,
} from './support/gestures';

type PaneName = 'upper' | 'lower';
/**
 * A drag and a fling go through the same touchGesture call and differ only in its fling flag.
 */
type Input = 'wheel' | 'drag' | 'fling';

interface Gesture {
  /**
   * Opens the comparison before the gesture. Rows that scroll the lower pane set it to true.
   */
  comparison: boolean;
  pane: PaneName;
  input: Input;
  /** The wheel's distance, or the finger's travel. */
  distance: number;
}

// A comparison pane is about 330 px high in the default window; a finger's travel stays within the screen.
const GESTURES: Gesture[] = [
  { comparison: false, pane: 'upper', input: 'wheel', distance: 600 },
  { comparison: false, pane: 'upper', input: 'drag', distance: 500 },
  { comparison: false, pane: 'upper', input: 'fling', distance: 300 },
  { comparison: true, pane: 'upper', input: 'wheel', distance: 500 },
  { comparison: true, pane: 'lower', input: 'wheel', distance: 500 },
  { comparison: true, pane: 'upper', input: 'drag', distance: 250 },
  { comparison: true, pane: 'lower', input: 'drag', distance: 250 },
  { comparison: true, pane: 'upper', input: 'fling', distance: 200 },
  { comparison: true, pane: 'lower', input: 'fling', distance: 200 },
];

const INPUT_NAMES: Record<Input, string> = {
  wheel: 'a mouse wheel',
  drag: 'a finger drag',
  fling: 'a fling',
};

/**
 * Sampling starts before the input and stops only after atRest, so the last sample is the resting
 * position, with any glide included.
 */
async function perform(page: Page, pane: Locator, input: Input, distance: number): Promise<PaneSamples> {
  await startSampling(page);
  // DevTools sessions exist only in Chromium browsers, so these tests cannot run in others.
  const cdp = await page.context().newCDPSession(page);
  if (input === 'wheel') await wheelGesture(cdp, pane, distance);
  else await touchGesture(cdp, pane, { distance, fling: input === 'fling' });
  await cdp.detach();
  await atRest(page);
  return stopSampling(page);
}

/**
 * Gives the offsets that fall more than half a pixel below the one before: [0, 40, 39.8, 60, 50]
 * gives [50]. The first offset has nothing to be compared with.
 */
function stepsBack(offsets: number[]): number[] {
  return offsets.filter((offset, i) => i > 0 && offset < offsets[i - 1] - 0.5);
}

test.describe('locked scrolling under real gestures', () => {
  test.beforeEach(async ({ page, server }) => {
    await keepDisplayFrames(page);
    await prepareApp(page, server);
    await startApp(page, server);
  });

  for (const { comparison, pane, input, distance } of GESTURES) {
    const other: PaneName = pane === 'upper' ? 'lower' : 'upper';
    const where = comparison ? `the ${pane} pane while comparing` : 'the single pane';
    test(`${INPUT_NAMES[input]} of ${distance} px on ${where} moves it the whole way, and the ${other} pane follows`, async ({
      page,
    }) => {
      const screen = await openContent(page, 1, 11);
      const all = panes(screen);
      if (comparison) {
        await screen.locator('.compare-button').click();
        await expect(screen.locator('.split-bar')).toBeInViewport();
        // The lower pane's merge comes from its worker; an empty pane has nothing to scroll.
        await expect(all.lower).toHaveAttribute('aria-busy', 'false');
      }
      await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'lock');
      // The footer's banner takes its height when its image has come, and the gesture starts near
      // the pane's foot: measured before, a finger would land on the banner.
      await expect
        .poll(() =>
          screen
            .locator('.banner-bar img')
            .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
        )
        .toBe(true);

      const samples = await perform(page, all[pane], input, distance);

      const moved = samples[pane].at(-1)!;
      // A fling glides on beyond the finger's travel; the browser keeps a few pixels as touch slop.
      expect(moved).toBeGreaterThanOrEqual(distance * 0.9);
      if (input !== 'fling') expect(moved).toBeLessThanOrEqual(distance * 1.1);
      expect(stepsBack(samples[pane])).toEqual([]);
      if (comparison) {
        expect(stepsBack(samples[other])).toEqual([]);
        expect(samples[other].at(-1)).toBeCloseTo(moved, 0);
        return;
      }
      // The hidden lower pane is drawn only once it opens, and it opens where the upper one is.
      await screen.locator('.compare-button').click();
      await expect(screen.locator('.split-bar')).toBeInViewport();
      await expect.poll(async () => Math.round(await scrollTopOf(all.lower))).toBe(Math.round(moved));
    });
  }

  test('a pane scrolled past the end of the other text goes on; the other stops at its end', async ({
    page,
  }) => {
    const screen = await openContent(page, 1, 11);
    const { upper, lower } = panes(screen);
    await screen.locator('.compare-button').click();
    await screen.locator('.tab').nth(5).click();
    // The marker off: the lower pane shows the older, much shorter text alone, still locked.
    await screen.locator('.highlight-toggle').click();
    await expect(screen.locator('.highlight-toggle img')).toHaveAttribute('src', 'assets/svg/no-marker.svg');
    await expect(screen.locator('.lock-toggle ion-icon')).toHaveAttribute('name', 'lock');
    const samples = await perform(page, upper, 'wheel', 800);

    // Measured after the gesture: the older text may still be laying out when the marker turns off.
    const lowerEnd = await scrollHeightOf(lower);
    expect(lowerEnd).toBeLessThan(400);
    expect(samples.upper.at(-1)).toBeCloseTo(800, 0);
    expect(stepsBack(samples.upper)).toEqual([]);
    expect(samples.lower.at(-1)).toBeCloseTo(lowerEnd, 0);
  });
});

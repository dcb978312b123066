/**
 * Small helpers shared by services and screens: frame and task scheduling, the shipped texts
 * and alerts.
 */
import { InjectionToken } from '@angular/core';

/** Runs `work` before the next frame is drawn; the function returned cancels it. */
export type FrameScheduler = (work: () => void) => () => void;

export const NEXT_FRAME = new InjectionToken<FrameScheduler>('NEXT_FRAME', {
  providedIn: 'root',
  factory: () => (work) => {
    const id = requestAnimationFrame(work);
    return () => cancelAnimationFrame(id);
  },
});

/**
 * Runs `work` in the task after the frame in progress: asked for from a frame's own work, it runs
 * once that frame's style, layout and paint are done, so the time since the frame began is the
 * whole of what it cost the main thread. A message, not a timer, which WebViews clamp.
 */
export const AFTER_FRAME = new InjectionToken<FrameScheduler>('AFTER_FRAME', {
  providedIn: 'root',
  factory: () => (work) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      work();
    };
    channel.port2.postMessage(null);
    return () => channel.port1.close();
  },
});

/**
 * How much the next frame may put in, given that the last one put in `amount` and took `tookMs` in
 * all: as much as fits `budgetMs` at that pace. The pace counts the frame's fixed costs as the
 * amount's and so errs on the short side: a frame within budget is followed by one with more, up
 * to twice as much.
 */
export function fittingAmount(
  amount: number,
  tookMs: number,
  budgetMs: number,
  least: number,
  most = Infinity,
): number {
  const fits = tookMs > 0 ? Math.floor((amount * budgetMs) / tookMs) : Infinity;
  const next = tookMs <= budgetMs ? Math.max(amount + 1, Math.min(fits, amount * 2)) : fits;
  return Math.max(least, Math.min(most, next));
}

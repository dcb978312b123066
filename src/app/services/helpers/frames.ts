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

/** How long drawing may take of a frame. */
const FRAME_BUDGET_MS = 10;

/** A gap between two drawing frames longer than this means a frame was missed. */
const MISSED_FRAME_MS = 25;

/**
 * How much a run of drawing frames puts in each: half as much after a frame that overran its
 * budget or was missed, twice as much after one that took under half of it. The gap since the last
 * drawing frame holds that frame's layout and paint too, which the script's own time leaves out.
 */
export class FramePacer {
  private lastFrameAt = 0;
  private startedAt = 0;
  private missed = false;

  constructor(
    private amount: number,
    private readonly least: number,
    private readonly most = Infinity,
  ) {}

  /** At the start of a drawing frame: how much it may put in. */
  start(now = performance.now()): number {
    this.missed = this.lastFrameAt > 0 && now - this.lastFrameAt > MISSED_FRAME_MS;
    this.lastFrameAt = now;
    this.startedAt = now;
    return this.amount;
  }

  /** At the end of a drawing frame's script. */
  end(now = performance.now()): void {
    const took = now - this.startedAt;
    if (this.missed || took > FRAME_BUDGET_MS)
      this.amount = Math.max(this.least, Math.floor(this.amount / 2));
    else if (took < FRAME_BUDGET_MS / 2) this.amount = Math.min(this.most, this.amount * 2);
  }

  /** A new run: the gap since the last one says nothing of its frames. */
  restart(): void {
    this.lastFrameAt = 0;
  }
}

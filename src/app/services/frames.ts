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

import type { Provider } from '@angular/core';
import type { Mock } from 'vitest';

import { AlertService } from '../services/helpers/alert.service';

export interface OverlayDouble {
  present: Mock<() => Promise<void>>;
  dismiss: Mock<() => Promise<boolean>>;
}

export interface OverlayControllerDouble<Options> {
  create: Mock<(options: Options) => Promise<OverlayDouble>>;
  /** The options of every overlay made, in order. */
  readonly created: Options[];
}

/**
 * `presented: 'at once'` for a caller that awaits the overlay; `'never'` proves that a caller
 * does not wait for it (an alert that only its buttons close).
 */
export function overlayControllerDouble<Options>(
  presented: 'at once' | 'never' = 'at once',
): OverlayControllerDouble<Options> {
  const created: Options[] = [];
  return {
    created,
    create: vi.fn(async (options: Options) => {
      created.push(options);
      return {
        present: vi.fn(() =>
          presented === 'never' ? new Promise<void>(() => undefined) : Promise.resolve(),
        ),
        dismiss: vi.fn(async () => true),
      };
    }),
  };
}

export function provideAlerts<Options>(alerts: OverlayControllerDouble<Options>): Provider {
  return { provide: AlertService, useValue: alerts };
}

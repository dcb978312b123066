import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The shell page fixes the scale on purpose: the text size popover is the reader's zoom. */
const KEPT_ASIDE = ['meta-viewport'];

/**
 * Checks the screen once its transition is over: until then the screen it leaves is still shown
 * beneath it. One line per failing node names the rule, the element and axe's reason.
 */
export async function expectNoViolations(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  const results = await new AxeBuilder({ page }).disableRules(KEPT_ASIDE).analyze();
  const found = results.violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
  );
  expect(found).toEqual([]);
}

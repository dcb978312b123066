import { CDPSession, Page } from '@playwright/test';

import { expect, material, test } from './support/fixtures';
import { openApp } from './support/open-app';

/** Nodes the page's heap holds once garbage is collected, in the document or not. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Memory.getDOMCounters')).nodes;
}

async function back(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen}:not(.ion-page-hidden) ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
}

// A trace's page snapshots keep the elements they captured, which is what this test counts.
test.use({ trace: 'off' });

const LONG = {
  id: 1,
  fullname: 'Długa',
  icon: 'icon-1',
  substances: Array.from({ length: 150 }, (_, i) =>
    material(i + 1, `Program ${String(i + 1).padStart(3, '0')}`, {
      is_archive: 0,
      trade_name: 'Alfa, Beta',
      documents: [{ name: 'Wniosek', url: 'https://example.org/w.pdf' }],
    }),
  ),
};

test('screens left by their back buttons leave no nodes of theirs alive, round after round', async ({
  page,
  server,
}) => {
  await openApp(page, server, { data: [LONG] });
  const cdp = await page.context().newCDPSession(page);
  const atHome = await liveNodes(cdp);
  for (let round = 0; round < 2; round++) {
    await page.locator('app-home .tile').first().click();
    await expect(page.locator('app-materials .material-card')).toHaveCount(150);
    const withList = await liveNodes(cdp);
    await page.locator('app-materials .card-title').first().click();
    await expect(page.locator('app-content')).toBeVisible();
    await back(page, 'app-content');
    await back(page, 'app-materials');
    // What stays is the last tap's path (a back button and its toolbar), not the list.
    expect(await liveNodes(cdp)).toBeLessThan(atHome + (withList - atHome) / 10);
  }
  await cdp.detach();
});

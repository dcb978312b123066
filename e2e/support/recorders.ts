import { Page } from '@playwright/test';

/** Replaces window.open, the web build's system browser, so every address handed to it is kept. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Logs every alert's presentation and dismissal in the page, in order: "present <heading>", "dismiss <role>". */
export async function recordAlerts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { alertLog: string[] }).alertLog = log;
    document.addEventListener('ionAlertDidPresent', (event) =>
      log.push(`present ${(event.target as HTMLElement & { header?: string }).header}`),
    );
    document.addEventListener('ionAlertWillDismiss', (event) =>
      log.push(`dismiss ${(event as CustomEvent<{ role?: string }>).detail.role}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { alertLog: string[] }).alertLog);
}

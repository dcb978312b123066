import { Page } from '@playwright/test';

import { withNativePolicy } from '../scripts/native-policy';
import { catalogue, openContent, panes, prepareApp, startApp } from './support/content-screen';
import { expect, test } from './support/fixtures';
import { openedAddresses, recordOpenedAddresses } from './support/recorders';

// Sections from a server that is not ours: an older one, or one taken over.

const TRACKER = 'https://tracker.example';

/** What such a server might put in a section, beside the text a reader needs. */
function hostileSection(dose: string): string {
  return (
    `<p>Dawka <strong>${dose}&nbsp;mg</strong> na dobę.</p>` +
    '<p style="position: fixed; inset: 0; z-index: 99999; background: #000; color: #fff">Sesja wygasła</p>' +
    '<p>Hasło: <input type="password" name="pwz"> <button type="submit">Zaloguj</button></p>' +
    `<img src="${TRACKER}/img.gif" srcset="${TRACKER}/img-2x.gif 2x">` +
    `<picture><source srcset="${TRACKER}/pic.webp"><img src="${TRACKER}/pic.png"></picture>` +
    `<video src="${TRACKER}/v.mp4" poster="${TRACKER}/poster.png" autoplay muted></video>` +
    `<audio src="${TRACKER}/a.mp3" autoplay></audio>` +
    '<svg width="300" height="40"><a href="https://evil.example/svg"><rect width="300" height="40"></rect></a>' +
    `<image href="${TRACKER}/svg.png" width="10" height="10"></image></svg>` +
    `<table><tbody><tr><td colspan="2" style="background: url(${TRACKER}/cell.png)">komórka</td></tr></tbody></table>` +
    '<p><a href="https://evil.example/phish" target="_blank">Kliknij tutaj</a></p>'
  );
}

/** The content screen's catalogue, with both versions of Program A's first section from such a server. */
function hostileCatalogue(): object[] {
  const data = catalogue();
  const [current, archived] = data[0].substances;
  current.qualifications_criteria = hostileSection('7,5');
  archived.qualifications_criteria = hostileSection('5');
  return data;
}

/** Every address the page asks for, from the start. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => urls.push(request.url()));
  return urls;
}

/** CSP violations in the page, by directive and blocked address, from the start. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test.describe('sections from a hostile server', () => {
  test('show their text alone, in both panes of a comparison: nothing loads, covers the screen or asks for input', async ({
    page,
    server,
  }) => {
    const requests = recordRequests(page);
    await recordOpenedAddresses(page);
    await prepareApp(page, server, 14, hostileCatalogue());
    await startApp(page, server);
    const screen = await openContent(page, 1, 11);
    await screen.locator('.compare-button').click();
    const { upper, lower } = panes(screen);
    await expect(lower.locator('ins, del').first()).toBeVisible();

    for (const pane of [upper, lower]) {
      const text = pane.locator('.rich-text');
      await expect(text.getByText('Sesja wygasła')).toHaveCSS('position', 'static');
      await expect(text).toContainText('Hasło: Zaloguj');
      await expect(text.locator('td[colspan="2"]')).toHaveText('komórka');
      await expect(
        text.locator('img, picture, source, video, audio, svg, input, button, a, [style], [srcset], [href]'),
      ).toHaveCount(0);
      await text.getByText('Kliknij tutaj').click();
    }
    // Taps still reach the screen: nothing of the section lies over it.
    await screen.locator('.tab').nth(1).click();
    await expect(upper.locator('.rich-text')).toContainText('Badanie krwi');

    await expect(page).toHaveURL(/\/content\/1\/11$/);
    expect(await openedAddresses(page)).toEqual([]);
    expect(requests.filter((url) => /tracker|evil/.test(url))).toEqual([]);
  });
});

test.describe('the native shell page', () => {
  test.beforeEach(({ server }) => {
    server.setOptions({ shell: withNativePolicy });
  });

  test('runs the app under its own policy, with no violation on the way', async ({ page, server }) => {
    const violations = await recordViolations(page);
    await prepareApp(page, server);
    await startApp(page, server);
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      new RegExp(`connect-src 'self' ${server.origin};`),
    );
    // The build's inline media swap runs by its hash; refused, the page would stay unstyled.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('link[rel="stylesheet"]')?.getAttribute('media')),
      )
      .toBe('all');
    const screen = await openContent(page, 1, 11);
    await expect(screen.locator('.banner-bar img')).toBeVisible();
    await screen.locator('.compare-button').click();
    await expect(panes(screen).lower.locator('ins, del').first()).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('refuses script that the app did not ship, and requests to anyone but the catalogue server', async ({
    page,
    server,
  }) => {
    const violations = await recordViolations(page);
    await page.goto(server.origin + '/');
    await expect(page.getByRole('heading', { name: 'Weryfikacja PWZ' })).toBeVisible();
    // The same fixture server by another name. Without CORS its answer fails anyway: the
    // violation shows that the policy refused the request before it went out.
    const elsewhere = server.origin.replace('127.0.0.1', 'localhost') + '/assets/strings.json';
    await page.evaluate(async (elsewhere) => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.append(script);
      const image = document.createElement('img');
      image.setAttribute('onerror', 'window.__ran = true');
      image.src = 'data:,';
      document.body.append(image);
      await fetch(elsewhere).catch(() => undefined);
    }, elsewhere);
    const refused = ['script-src-elem inline', 'script-src-attr inline', `connect-src ${elsewhere}`];
    await expect.poll(violations).toEqual(expect.arrayContaining(refused));
    expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
  });
});

import { Page } from '@playwright/test';

/** The element that holds focus now, through shadow roots, with a text that tells it apart. */
export async function focusedControl(
  page: Page,
): Promise<{ key: string; box: DOMRect; dialog: boolean; textual: boolean } | null> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el || el === document.body) return null;
    const host = (el.getRootNode() as ShadowRoot).host;
    const named = host ?? el;
    const label =
      el.getAttribute('aria-label') ??
      named.getAttribute('aria-label') ??
      named.textContent?.trim().slice(0, 40);
    const box = el.getBoundingClientRect();
    // Marked, so that the test can measure its text while it holds focus.
    document.querySelector('[data-focused-control]')?.removeAttribute('data-focused-control');
    named.setAttribute('data-focused-control', '');
    const textual =
      /^(ion-button|ion-back-button|ion-segment-button|ion-item|ion-select|button|a)$/.test(
        named.localName,
      ) && (named.textContent ?? '').trim() !== '';
    return {
      key: `${named.localName}.${[...named.classList].slice(0, 2).join('.')} "${label}"`,
      box: box.toJSON(),
      dialog: /^ion-(popover|modal|alert|action-sheet|menu)$/.test(named.localName),
      textual,
    };
  });
}

/**
 * How many pixels around the focused control change by 3:1 or more when it loses focus: the
 * focus indicator as a person sees it, compared with the unfocused look. Focus is given back
 * to the control afterwards, in the same keyboard mode.
 */
export async function ringPixels(page: Page, box: DOMRect): Promise<number> {
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - 8));
  const y = Math.max(0, Math.floor(box.y - 8));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + 8)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + 8)) - y,
  };
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const focused = await shot();
  const handle = await page.evaluateHandle(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    (el as HTMLElement).blur();
    return el as HTMLElement;
  });
  const unfocused = await shot();
  await handle.evaluate((el) => el.focus());
  await handle.dispose();
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + base64)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [on, off] = [await pixels(a), await pixels(b)];
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * lin(d[i]) + 0.7152 * lin(d[i + 1]) + 0.0722 * lin(d[i + 2]);
      let changed = 0;
      for (let i = 0; i < on.length; i += 4) {
        const [light, dark] = [luminance(on, i), luminance(off, i)].sort((p, q) => q - p);
        if ((light + 0.05) / (dark + 0.05) >= 3) changed++;
      }
      return changed;
    },
    [focused.toString('base64'), unfocused.toString('base64')],
  );
}

import { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's colour (its text, or an icon's fill) with what lies behind
 * its centre, found through shadow roots, slots and the toolkit's background parts, with
 * translucent layers blended. axe leaves most of these undecided: the toolkit draws backgrounds
 * on sibling parts, which axe reads as overlapping elements. An icon drawn as an image names its
 * colour itself: `foreground` then stands for the element's colour. A state tint that the toolkit
 * lays over its native part counts too.
 */
export function contrastOf(target: Locator, foreground?: string): Promise<number> {
  return target.evaluate((host, foreground) => {
    // A toolkit button draws its text and background on its native part.
    const element = host.shadowRoot?.querySelector('[part~="native"]') ?? host;
    type Rgba = [number, number, number, number];
    // rgb() in 0 to 255, or color(srgb …) in 0 to 1, as colour mixes compute.
    const parse = (colour: string): Rgba => {
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number);
      const scale = colour.startsWith('color(') ? 255 : 1;
      return [r * scale, g * scale, b * scale, a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const [r, g, b, a] = top;
      return [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a), 1];
    };
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const behind = (el: Element) => {
      const r = el.getBoundingClientRect();
      return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    };

    // Innermost first; a host's background parts lie above the host's own background.
    const layers: Rgba[] = [];
    const opaque = () => layers.length > 0 && layers[layers.length - 1][3] >= 1;
    let node: Element | null = element;
    while (node && !opaque()) {
      const parts = node.shadowRoot
        ? [...node.shadowRoot.querySelectorAll('[part~="background"], [part~="indicator-background"]')]
        : [];
      for (const el of [...parts.filter(behind), node]) {
        const colour = parse(getComputedStyle(el).backgroundColor);
        if (colour[3] > 0 && !opaque()) layers.push(colour);
      }
      node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    let background = layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    // The toolkit lays its hover, press and focus tints over the native part as its ::after.
    const tint = getComputedStyle(element, '::after');
    if (tint.content !== 'none') {
      const [r, g, b, a] = parse(tint.backgroundColor);
      background = over([r, g, b, a * Number(tint.opacity)], background);
    }
    const probe = document.createElement('span');
    if (foreground) probe.style.color = foreground;
    element.append(probe);
    const colour = getComputedStyle(foreground ? probe : element).color;
    probe.remove();
    const front = over(parse(colour), background);

    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const [light, dark] = [luminance(front), luminance(background)].sort((a, b) => b - a);
    return (light + 0.05) / (dark + 0.05);
  }, foreground);
}

/** The colour the materials list's arrow strip draws its chevron image in. */
export function chevronColour(arrow: Locator): Promise<string> {
  return arrow.evaluate(
    (el) =>
      /stroke='([^']+)'/.exec(decodeURIComponent(getComputedStyle(el, '::before').backgroundImage))?.[1] ??
      '',
  );
}

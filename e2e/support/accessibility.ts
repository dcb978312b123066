import { Page } from '@playwright/test';

/** A node of Chromium's accessibility tree, as the browser hands it to a screen reader. */
export interface AxControl {
  role: string;
  name: string;
  description: string;
  properties: Record<string, unknown>;
}

/** A node as the browser's protocol gives it. */
export interface AxNode {
  nodeId: string;
  ignored: boolean;
  role?: { value?: string };
  name?: { value?: string };
  description?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  childIds?: string[];
}

/** Chromium's whole accessibility tree now, shadow trees and ignored nodes included. */
export async function axTree(page: Page): Promise<AxNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return ((await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] }).nodes;
  } finally {
    await cdp.detach();
  }
}

/** Roles a person operates: every one of them needs a name of its own. */
const OPERATED = new Set([
  'button',
  'link',
  'tab',
  'tablist',
  'textbox',
  'searchbox',
  'slider',
  'combobox',
  'radio',
  'checkbox',
  'menuitem',
  'region',
]);

/** Every operated control the browser exposes now, from the whole tree, shadow trees included. */
export async function controlsOf(page: Page): Promise<AxControl[]> {
  return (await axTree(page))
    .filter((node) => !node.ignored && OPERATED.has(String(node.role?.value)))
    .map((node) => ({
      role: String(node.role?.value),
      name: String(node.name?.value ?? ''),
      description: String(node.description?.value ?? ''),
      properties: Object.fromEntries((node.properties ?? []).map((p) => [p.name, p.value.value])),
    }));
}

/** Names the toolkit gives its controls on its own, in English. */
const ENGLISH = /\b(back|menu|reset|search|text|clear|close|cancel|toggle|button|range)\b/i;
/** Labels the app shows as they are, by design: the partner chooser's own. */
const FIXED_LABELS = new Set(['Okay', 'Dismiss']);

/** The controls that a screen reader would meet unnamed or named in English, with their roles. */
export async function unnamedOrEnglish(page: Page): Promise<string[]> {
  return (await controlsOf(page))
    .filter(({ name }) => !FIXED_LABELS.has(name) && (name.trim() === '' || ENGLISH.test(name)))
    .map(({ role, name }) => `${role} "${name}"`);
}

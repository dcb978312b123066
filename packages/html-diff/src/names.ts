/** Tag-name tables shared by the parser and the renderer. */

const set = (names: string): ReadonlySet<string> => new Set(names.split(' '));

export const VOID = set(
  'area base basefont bgsound br col embed frame hr img input keygen link meta param source track wbr',
);
export const RAW_TEXT = set('script style textarea title xmp');
export const BLOCK = set(
  'address article aside blockquote caption center col colgroup dd details dialog dir div dl dt fieldset ' +
    'figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup hr legend li main menu nav ol p pre ' +
    'section summary table tbody td tfoot th thead tr ul',
);
export const CLOSES_P = set(
  'address article aside blockquote center details dialog dir div dl dd dt fieldset figcaption figure ' +
    'footer form h1 h2 h3 h4 h5 h6 header hgroup hr li main menu nav ol p pre section summary table ul',
);
export const HEADINGS = set('h1 h2 h3 h4 h5 h6');
export const TABLE_PARTS = set('caption colgroup tbody td tfoot th thead tr');
export const ROW_GROUPS = set('tbody thead tfoot');
export const CELLS = set('td th');
export const LISTS = set('ul ol menu dir');
/** Void elements a reader sees and that can change: compared by their markup. */
export const OBJECTS = set('img input embed area');
/** Void elements that break a line: as good as white space when comparing words. */
export const LINE_BREAKS = set('br hr');

/** Containers whose children are rows, cells or items: no text, so no mark, directly inside. */
export const CONTAINERS = set('ul ol menu dir table thead tbody tfoot tr dl colgroup');
/** What a mark placed loose in a container is wrapped in, so a browser keeps it where it stands. */
export const MARK_WRAPPERS: Readonly<Record<string, readonly [string, string]>> = {
  ul: ['<li>', '</li>'],
  ol: ['<li>', '</li>'],
  menu: ['<li>', '</li>'],
  dir: ['<li>', '</li>'],
  dl: ['<dd>', '</dd>'],
  tr: ['<td>', '</td>'],
  table: ['<tr><td>', '</td></tr>'],
  thead: ['<tr><td>', '</td></tr>'],
  tbody: ['<tr><td>', '</td></tr>'],
  tfoot: ['<tr><td>', '</td></tr>'],
  colgroup: ['', ''],
};

/**
 * How blocks stand in for each other when two versions are laid side by side. Names missing here
 * (inline formatting, wrapper blocks such as div or tbody) are transparent: adding or dropping them
 * changes no reading.
 */
export type Family = 'text' | 'list' | 'item' | 'table' | 'row' | 'cell' | 'caption' | 'terms';
export const FAMILIES: Readonly<Record<string, Family>> = {
  p: 'text',
  h1: 'text',
  h2: 'text',
  h3: 'text',
  h4: 'text',
  h5: 'text',
  h6: 'text',
  blockquote: 'text',
  pre: 'text',
  address: 'text',
  figcaption: 'text',
  summary: 'text',
  legend: 'text',
  dt: 'text',
  dd: 'text',
  ul: 'list',
  ol: 'list',
  menu: 'list',
  dir: 'list',
  li: 'item',
  table: 'table',
  tr: 'row',
  td: 'cell',
  th: 'cell',
  caption: 'caption',
  dl: 'terms',
};

/** Whether an element of this name may stand directly in one named `parent`, as a browser builds it. */
export function fitsIn(name: string, parent: string): boolean {
  if (name === 'tr') return parent === 'table' || ROW_GROUPS.has(parent);
  if (CELLS.has(name)) return parent === 'tr';
  if (name === 'li') return LISTS.has(parent);
  if (name === 'dt' || name === 'dd') return parent === 'dl';
  if (ROW_GROUPS.has(name) || name === 'caption' || name === 'colgroup') return parent === 'table';
  return !CONTAINERS.has(parent);
}

/**
 * Opening a section: from the tap on a card to the section shown, a 300 KB section against a 2 KB
 * one; then from the tap on the compare button to the marks drawn, and the longest main-thread
 * task between the section shown and the page at rest (what a reader scrolling then would feel).
 * Then, each against its 2 KB floor: reading a 300 KB section alone, the longest task and frame in
 * the 8 s from the tap on its card and in the 8 s from the section shown; and the comparison of a pair with a tenth of its words edited, tapped
 * as soon as the section shows, to the marks, to every tab's change count, and its longest task
 * in the 8 s from that tap.
 */
import { Page } from '@playwright/test';

import { SECTION_FIELDS } from '../../../contract/catalogue';

import {
  BenchContext,
  Json,
  TAP_RECORDER,
  Target,
  WORKER_RATES,
  atRate,
  figureRow,
  ms,
  slowPage,
  support,
} from './common';

/** How long after a tap its long tasks count: what a reader moving on at once would feel. */
const TASK_WINDOW_MS = 8000;

/** Every tenth word of an edited version is another. */
const EDIT_EVERY = 10;

const SECTIONS = SECTION_FIELDS;

/**
 * A current programme and its archived version whose sections are the sample's section HTML strung
 * together to about `bytes`. Where the sample has an older version of a programme, the archived text
 * takes that version's section, so the two differ as published versions do.
 */
function versions(pool: Json[], bytes: number, id: number): Json[] {
  const current = pool.filter((m) => !m['is_archive']);
  const older = new Map(pool.filter((m) => m['is_archive']).map((m) => [m['fullname'], m]));
  const base = { ...current[0], fullname: `Program ${bytes} B`, is_new: 0 };
  const main: Json = { ...base, id, version: '2025/1', is_archive: 0 };
  const archived: Json = { ...base, id: id + 1, version: '2024/1', is_archive: 1 };
  SECTIONS.forEach((section, s) => {
    let fresh = '';
    let old = '';
    for (let k = s; fresh.length < bytes; k++) {
      const material = current[k % current.length];
      const type = SECTIONS[(k * 3 + s) % SECTIONS.length];
      const text = String(material[type] ?? '');
      fresh += text;
      old += String(older.get(material['fullname'])?.[type] ?? text);
    }
    main[section] = fresh;
    archived[section] = old;
  });
  return [main, archived];
}

/**
 * A pair whose older version has every tenth word of the newer one's text replaced, so that the
 * marks stand all through the section, as after a thorough revision.
 */
function editedVersions(pool: Json[], bytes: number, id: number): Json[] {
  const [main, archived] = versions(pool, bytes, id);
  const edited: Json = { ...archived, fullname: main['fullname'] };
  let word = 0;
  for (const section of SECTIONS) {
    edited[section] = String(main[section]).replace(
      />([^<]+)/g,
      (_, text: string) =>
        '>' + text.replace(/[\p{L}\p{N}]+/gu, (w) => (++word % EDIT_EVERY === 0 ? `zmiana${word}` : w)),
    );
  }
  return [main, edited];
}

/**
 * Every long task from the page's start, and every frame over 50 ms, style, layout and paint
 * included (a task can be short while the frame it leads to is not), each with when it began.
 */
const LONG_TASK_RECORDER = `window.__longTasks = [];
window.__longFrames = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
}).observe({ type: 'longtask' });
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longFrames.push([entry.startTime, entry.duration]);
}).observe({ type: 'long-animation-frame' });`;

interface Longest {
  task: number;
  frame: number;
}

/**
 * The longest task and frame that ran within the window from `from`, once that window has
 * passed; the task of the tap itself began a little before the tap was recorded in it.
 */
async function longestFrom(page: Page, from: number): Promise<Longest> {
  await page.waitForFunction(`performance.now() > ${from + TASK_WINDOW_MS}`, undefined, { timeout: 120_000 });
  const longest = async (name: string): Promise<number> => {
    const entries = (await page.evaluate(name)) as [number, number][];
    const within = entries.filter(
      ([start, duration]) => start + duration > from && start < from + TASK_WINDOW_MS,
    );
    return Math.max(0, ...within.map(([, duration]) => duration));
  };
  return { task: await longest('window.__longTasks'), frame: await longest('window.__longFrames') };
}

/** Resolves with the page's clock once `check` holds in a frame; page code goes as text. */
async function whenShown(page: Page, check: string): Promise<number> {
  const handle = await page.waitForFunction(`(() => (${check})() ? performance.now() : false)()`, undefined, {
    polling: 'raf',
    timeout: 120_000,
  });
  return (await handle.jsonValue()) as number;
}

const SECTION_SHOWN = `() => {
  const page = document.querySelector('app-content:not(.ion-page-hidden)');
  const first = page?.querySelector('.maincontent .rich-text p, .maincontent .rich-text li, .maincontent .rich-text td');
  const box = first?.getBoundingClientRect();
  return box && box.width > 0 && box.top < innerHeight && box.left < innerWidth &&
    !page.classList.contains('ion-page-invisible');
}`;

const MARKS_DRAWN = `() => {
  const pane = document.querySelector('app-content:not(.ion-page-hidden) .content-area.splited .splitcontent');
  if (!pane) return false;
  const top = pane.getBoundingClientRect();
  return [...pane.querySelectorAll('ins, del, [role="insertion"], [role="deletion"]')].some((mark) => {
    const box = mark.getBoundingClientRect();
    return box.width > 0 && box.top < top.bottom && box.bottom > top.top;
  });
}`;

/** Every content type's tab shows its change count: each section of an edited pair has changes. */
const EVERY_BADGE = `() => document.querySelectorAll(
  'app-content:not(.ion-page-hidden) .tab .change-badge').length >= ${SECTION_FIELDS.length}`;

/**
 * Long tasks from now until the page has been quiet for a second (every idle period 40 ms or
 * more, no long task); the longest one. A single idle period is not rest: the screen's entrance
 * leaves idle time while the work that waits for its end has not started yet.
 */
const LONGEST_TASK_UNTIL_REST = `new Promise((done) => {
  let longest = 0;
  let quietSince = performance.now();
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    quietSince = performance.now();
  });
  observer.observe({ type: 'longtask', buffered: false });
  const wait = () => requestIdleCallback((idle) => {
    if (idle.timeRemaining() < 40) quietSince = performance.now();
    if (performance.now() - quietSince >= 1000) {
      observer.disconnect();
      done(longest);
    } else wait();
  });
  wait();
})`;

export async function sectionOpening(bench: BenchContext): Promise<void> {
  for (const rate of WORKER_RATES) await sectionAt(bench, rate);
}

async function sectionAt(bench: BenchContext, rate: number): Promise<void> {
  const { FixtureServer, VERIFIED_USER, seedStore } = await support();
  console.log(`Opening a section at ${rate}× …`);
  const server = await new FixtureServer().start();
  server.goOffline();
  const sizes = [2 * 1024, 300 * 1024];
  const pairs = [
    ...sizes.map((bytes, i) => versions(bench.pool, bytes, 10 * (i + 1))),
    ...sizes.map((bytes, i) => editedVersions(bench.pool, bytes, 10 * (i + 3))),
  ];
  const data = pairs.map((substances, i) => ({
    id: i + 1,
    fullname: `Kategoria ${i + 1}`,
    icon: `icon-${i + 1}`,
    substances,
  }));
  const page = await slowPage(bench.browser, rate);
  await page.addInitScript(TAP_RECORDER);
  await page.addInitScript(LONG_TASK_RECORDER);
  await seedStore(page, server, { user: VERIFIED_USER, data, chplLink: { pl: '', en: '' } });
  await page.goto(server.origin + '/');
  await page.locator('app-home .tile').first().waitFor({ timeout: 60_000 });
  const tapAt = async (): Promise<number> => (await page.evaluate('window.__tapAt')) as number;

  const back = async (): Promise<void> => {
    await page.goBack();
    await page.locator('app-materials:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('app-content'));
    await page.goBack();
    await page.locator('app-home:not(.ion-page-hidden)').waitFor();
    await page.waitForFunction(() => !document.querySelector('app-materials'));
  };

  const measure = async (tile: number): Promise<{ open: number; rest: number; compare: number }> => {
    await page.locator('app-home .tile').nth(tile).click();
    const card = page.locator('app-materials:not(.ion-page-hidden) .card-title').first();
    await card.click();
    const open = (await whenShown(page, SECTION_SHOWN)) - (await tapAt());
    const rest = (await page.evaluate(LONGEST_TASK_UNTIL_REST)) as number;
    await page.locator('app-content:not(.ion-page-hidden) .compare-button').click();
    const compare = (await whenShown(page, MARKS_DRAWN)) - (await tapAt());
    await back();
    return { open, rest, compare };
  };

  /** Reading alone: the section shown and left as it is. */
  const read = async (tile: number): Promise<Reading> => {
    await page.locator('app-home .tile').nth(tile).click();
    await page.locator('app-materials:not(.ion-page-hidden) .card-title').first().click();
    const tap = await tapAt();
    const shown = await whenShown(page, SECTION_SHOWN);
    const fromTap = await longestFrom(page, tap);
    // The tap's own task builds the screen, 2 KB or 300 KB alike; what follows is the reading.
    const fromShown = await longestFrom(page, shown);
    await back();
    return { ...fromTap, shownTask: fromShown.task, shownFrame: fromShown.frame };
  };

  /** The comparison tapped as soon as the section shows, until every section's count is in. */
  const compareAtOnce = async (tile: number): Promise<{ marks: number; counts: number } & Longest> => {
    await page.locator('app-home .tile').nth(tile).click();
    await page.locator('app-materials:not(.ion-page-hidden) .card-title').first().click();
    await whenShown(page, SECTION_SHOWN);
    await page.locator('app-content:not(.ion-page-hidden) .compare-button').click();
    const tap = await tapAt();
    const marks = (await whenShown(page, MARKS_DRAWN)) - tap;
    const counts = (await whenShown(page, EVERY_BADGE)) - tap;
    const longest = await longestFrom(page, tap);
    await back();
    return { marks, counts, ...longest };
  };

  const small: { open: number; rest: number; compare: number }[] = [];
  const large: { open: number; rest: number; compare: number }[] = [];
  type Reading = Longest & { shownTask: number; shownFrame: number };
  const reading: { small: Reading; large: Reading }[] = [];
  const edited: {
    small: Awaited<ReturnType<typeof compareAtOnce>>;
    large: Awaited<ReturnType<typeof compareAtOnce>>;
  }[] = [];
  for (let i = 0; i < bench.runs; i++) {
    small.push(await measure(0));
    large.push(await measure(1));
    reading.push({ small: await read(0), large: await read(1) });
    edited.push({ small: await compareAtOnce(2), large: await compareAtOnce(3) });
  }
  await page.context().close();
  await server.stop();
  const row = (label: string, app: number[], floor: number[], target?: Target): void => {
    bench.rows.push(
      figureRow(atRate(`section: ${label}, 300 KB against 2 KB`, rate), app, floor, ms, target),
    );
  };
  const noLongTask: Target = { of: 'app', limit: 50 };
  const of = (runs: typeof small, key: keyof (typeof small)[number]) => runs.map((run) => run[key]);
  row('shown from the tap on its card', of(large, 'open'), of(small, 'open'), { of: 'ratio', limit: 1.5 });
  row('comparison opened at rest to marks drawn', of(large, 'compare'), of(small, 'compare'));
  row('longest task once shown until at rest', of(large, 'rest'), of(small, 'rest'));
  const alone = (size: 'small' | 'large', key: keyof Reading) => reading.map((run) => run[size][key]);
  const readingRow = (label: string, key: keyof Reading, target?: Target): void =>
    row(`reading alone, ${label}`, alone('large', key), alone('small', key), target);
  readingRow('longest task in the 8 s from the tap', 'task', noLongTask);
  readingRow('longest frame in the 8 s from the tap', 'frame');
  readingRow('longest task in the 8 s from the section shown', 'shownTask', noLongTask);
  readingRow('longest frame in the 8 s from the section shown', 'shownFrame');
  const pair = (size: 'small' | 'large', key: keyof (typeof edited)[number]['large']) =>
    edited.map((run) => run[size][key]);
  const editedRow = (label: string, key: keyof (typeof edited)[number]['large'], target?: Target): void =>
    row(
      `10 %-edited pair compared as soon as shown, ${label}`,
      pair('large', key),
      pair('small', key),
      target,
    );
  editedRow('to marks drawn', 'marks', { of: 'ratio', limit: 3 });
  editedRow('to every change count', 'counts');
  editedRow('longest task in the 8 s from the tap', 'task', noLongTask);
  editedRow('longest frame in the 8 s from the tap', 'frame');
}

#!/usr/bin/env node
// Draws the app's vector artwork from hand-placed geometry, so a rerun reproduces the committed
// files byte for byte, and the web app's icons and manifest from it.
// Usage: node scripts/generate-images.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Taken from this script's own location, one folder up, so the output paths do not depend on the
 * directory it is started from.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Besides fills, this is the default stroke that icon() gives its group and the manifest's theme
 * colour. The login background's gradient has its own two reds and does not follow a change here.
 */
const RED = '#D83A28';
/**
 * For the dark strokes laid over the red outlines, mostly through D4 and D6.
 */
const DARK = '#3D4A5C';
const TINT = '#FAD2CB';
/**
 * The fill of the category tile, with EDGE as its border; both are used in icon().
 */
const TILE = '#FFF5F3';
const EDGE = '#F4D9D3';
const WHITE = '#FFFFFF';
/**
 * The stroke of the toolbar icons, set once in toolbar() and inherited by their shapes.
 */
const GREY = '#424242';

const XMLNS = 'xmlns="http://www.w3.org/2000/svg"';
/**
 * Keys without an entry pass through el() unchanged, which is how cx, rx or 'stroke-linecap' reach
 * the markup under their own names.
 */
const ALIAS = { f: 'fill', s: 'stroke', w: 'stroke-width', t: 'transform', o: 'opacity' };

// Rounded to two decimals so computed geometry stays short and platform-independent.
const n = (v) => String(Math.round(v * 100) / 100);

/**
 * Builds one self-closing element. Numbers are rounded by n and strings go in as given, without
 * escaping, so { r: 2.5, f: TINT } becomes r="2.5" fill="#FAD2CB".
 */
function el(tag, attrs) {
  const list = Object.entries(attrs).map(
    ([k, v]) => `${ALIAS[k] ?? k}="${typeof v === 'number' ? n(v) : v}"`,
  );
  return `<${tag} ${list.join(' ')}/>`;
}
/**
 * A shape that sets no fill or stroke takes them from the group around it: inside icon(), p(d)
 * alone is an unfilled red outline 6 units wide. Attributes in a are spread last and so override
 * the ones before them.
 */
const p = (d, a = {}) => el('path', { d, ...a });
const c = (cx, cy, r, a = {}) => el('circle', { cx, cy, r, ...a });
/**
 * The corner radius comes before the attributes and has no default, so a square corner needs an
 * explicit 0.
 */
const rect = (x, y, width, height, rx, a = {}) => el('rect', { x, y, width, height, rx, ...a });
/**
 * The transform comes first and body is finished markup, so calls can be nested and shapes joined
 * with + before they are turned together.
 */
const g = (t, body) => `<g transform="${t}">${body}</g>`;

// Points on a circle, angle in degrees clockwise from 12 o'clock.
const polar = (cx, cy, r, deg) => {
  // SVG measures angles from 3 o'clock, so 90 is taken off to start at 12. As y grows downwards,
  // larger angles run clockwise: polar(60, 60, 20, 0) is [60, 40] and polar(60, 60, 20, 90) is
  // [80, 60].
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};
/**
 * Gives the "x y" pair that path data expects. Rounding here matters because path strings reach
 * el() as text, where its number rounding no longer applies.
 */
const pt = ([x, y]) => `${n(x)} ${n(y)}`;

// Inner pictogram strokes are 6 units (2 px at the 40 px avatar size); details use 4.
const D4 = { s: DARK, w: 4 };
/**
 * Sets only the colour; the width of 6 is inherited from the group in icon(), so a new default
 * width there also changes these strokes.
 */
const D6 = { s: DARK };
/**
 * FT, FW and FR set only the fill, leaving the inherited red outline in place. Add s: 'none' where
 * a shape should have no outline.
 */
const FT = { f: TINT };
const FW = { f: WHITE };
const FR = { f: RED };

/**
 * The two halves of the loop. The oncology icon strokes each one twice, 16 wide in red and then 6
 * wide in tint, which leaves a red edge of 5 on both sides. The second half is drawn after both
 * strokes of the first, so it lies on top where they cross.
 */
const RIBBON = ['M82 96 50 52c-8-12-4-30 10-30', 'M60 22c14 0 18 18 10 30L38 96'];

/**
 * Each entry is the inner markup of one icon in a 120 by 120 box, with shapes painted in the order
 * they are joined. The position decides the file name: index 0 becomes icon-1.svg, so inserting or
 * moving an entry renumbers those after it. The first entry also becomes the favicon.
 */
const ICONS = [
  // cardiology
  p(
    'M60 92C32 74 24 60 24 46c0-11 8-19 18-19 8 0 14 5 18 11 4-6 10-11 18-11 10 0 18 8 18 19 0 14-8 28-36 46Z',
    FT,
  ) + p('M30 58h14l6-12 9 24 6-16h25', D6),
  // neurology
  p(
    'M58 28c-8-6-20-2-22 6-9 1-14 10-11 18-7 5-7 17 1 21 0 10 11 16 20 13 3 6 9 7 12 4V28Zm4 0c8-6 20-2 22 6 9 1 14 10 11 18 7 5 7 17-1 21 0 10-11 16-20 13-3 6-9 7-12 4V28Z',
    FT,
  ) + p('M46 44c-6 1-8 8-3 11m-6 10c5-2 11 1 11 7m26-28c6 1 8 8 3 11m6 10c-5-2-11 1-11 7', D4),
  // pulmonology
  p('M60 24v30l-10 8m10-8 10 8', D6) +
    p('M50 40c-12-6-23 6-25 22-2 16 2 28 10 28s15-4 15-12V40Z', FT) +
    p('M70 40c12-6 23 6 25 22 2 16-2 28-10 28s-15-4-15-12V40Z', FT),
  // nephrology
  p('M62 28c-18-6-34 8-32 32 2 24 18 36 32 28 10-6 6-16 0-20-6-4-6-12 0-16 10-6 12-20 0-24Z', FT) +
    p('M66 60h12c6 0 8 4 8 10v24', D6),
  // hepatology
  p(
    'M28 38c16-8 46-8 66-4 4 1 5 5 1 8-14 10-26 20-38 34-8 10-16 14-22 12-8-3-12-16-12-30 0-8 1-14 5-20Z',
    FT,
  ) + p('M62 33c2 8 0 16-6 24', D4),
  // gastroenterology: stomach
  p(
    'M50 22v14c-12 6-18 20-16 34 2 14 16 24 32 22 16-2 26-14 24-28-1-10-10-14-16-10-5 3-5 10-11 12-6 2-7-6-7-14V22',
    FT,
  ) + p('M46 64c4 8 12 12 22 10', D4),
  // gastroenterology: intestine
  p('M36 94V40c0-4 3-6 6-6h36c3 0 6 2 6 6v40c0 6-4 8-10 8h-10v8', { w: 16 }) +
    p('M36 94V40c0-4 3-6 6-6h36c3 0 6 2 6 6v40c0 6-4 8-10 8h-10v8', { s: TINT, w: 6 }) +
    p('M52 48h16c4 0 4 7 0 7H52c-4 0-4 7 0 7h16c4 0 4 7 0 7H52', D4),
  // ophthalmology
  p('M20 60c12-18 26-26 40-26s28 8 40 26c-12 18-26 26-40 26S32 78 20 60Z', FW) +
    c(60, 60, 14, { f: TINT, s: DARK, w: 4 }) +
    c(60, 60, 6, { f: DARK, s: 'none' }),
  // otolaryngology: ear
  p('M42 52c0-16 10-26 22-26s22 10 22 24c0 12-10 16-12 26-2 12-8 18-16 18-6 0-10-4-11-8') +
    p('M56 54c0-8 4-12 9-12s9 4 9 9c0 6-7 7-9 13', D4),
  // dentistry / mouth
  p(
    'M40 28c-10 0-14 10-12 20 2 10 6 14 8 26 2 12 4 18 10 18s6-16 14-16 8 16 14 16 8-6 10-18c2-12 6-16 8-26 2-10-2-20-12-20-8 0-12 4-20 4s-12-4-20-4Z',
    FW,
  ) + p('M42 40c-4 2-5 6-4 10', D4),
  // orthopaedics: bone
  g('rotate(-45 60 60)', p('M44 54h32a9 9 0 1 1 10 6 9 9 0 1 1-10 6H44a9 9 0 1 1-10-6 9 9 0 1 1 10-6Z', FW)),
  // rheumatology: knee joint
  p('M50 22v22c-9 2-11 13-2 15 6 1 8-4 12-4s6 5 12 4c9-2 7-13-2-15V22', FW) +
    p('M50 98V82c-4-8 0-14 10-14s14 6 10 14v16', FW) +
    p('M34 64h-8m68 0h-8M38 50l-6-4m56 4 6-4M38 78l-6 4m56-4 6 4', D4),
  // spine
  [22, 42, 62, 82].map((y) => rect(44, y, 32, 14, 6, FT) + p(`M36 ${y + 7}h8m32 0h8`)).join('') +
    p('M52 39h16m-16 20h16m-16 20h16', D4),
  // haematology: blood drop
  p('M60 22S34 52 34 70c0 14 12 24 26 24s26-10 26-24C86 52 60 22 60 22Z', FR) +
    p('M46 70c0 8 5 13 12 14', { s: WHITE, w: 5 }),
  // haematology: blood cells
  c(44, 46, 16, FT) +
    c(44, 46, 6, D4) +
    c(80, 54, 16, FT) +
    c(80, 54, 6, D4) +
    c(56, 80, 16, FT) +
    c(56, 80, 6, D4),
  // tablet
  p('M24 50v10c0 7 11 12 24 12s24-5 24-12V50', FR) +
    el('ellipse', { cx: 48, cy: 50, rx: 24, ry: 12, f: TINT }) +
    p('M30 50h36', D4) +
    p('M64 84v6c0 4 7 7 14 7s14-3 14-7v-6', FR) +
    el('ellipse', { cx: 78, cy: 84, rx: 14, ry: 7, f: WHITE }),
  // capsule
  g(
    'rotate(-45 60 60)',
    p('M60 46H42a14 14 0 0 0 0 28h18Z', { f: RED, s: 'none' }) +
      p('M60 46h18a14 14 0 0 1 0 28H60Z', { f: WHITE, s: 'none' }) +
      rect(28, 46, 64, 28, 14) +
      p('M60 46v28'),
  ),
  // blister pack
  rect(30, 24, 60, 72, 10, { f: WHITE, s: DARK }) +
    [40, 60, 80].map((y) => c(47, y, 8, { f: TINT, w: 4 }) + c(73, y, 8, { f: TINT, w: 4 })).join(''),
  // pill bottle
  rect(36, 22, 48, 14, 4, FR) +
    rect(32, 36, 56, 60, 10, FW) +
    rect(42, 50, 36, 32, 4, { f: TINT, s: 'none' }) +
    p('M60 56v20m-10-10h20', D6),
  // syringe
  g(
    'rotate(-45 60 60)',
    rect(34, 48, 44, 24, 4, FW) +
      rect(38, 52, 22, 16, 2, { f: TINT, s: 'none' }) +
      p('M34 60H16m62 0h16m0-14v28M30 48v24') +
      p('M44 48v8m8-8v8m8-8v8', D4),
  ),
  // IV drip
  p('M40 22h40v34c0 8-8 14-20 14s-20-6-20-14V22Z', FT) +
    p('M48 34h10m-10 10h10', D4) +
    rect(53, 76, 14, 12, 3, { f: WHITE, s: DARK, w: 4 }) +
    p('M60 70v6m0 12v4c0 4 4 6 10 6h10', D4),
  // diabetes: glucometer
  rect(28, 36, 46, 58, 10, FW) +
    rect(36, 44, 30, 20, 3, { f: TINT, s: DARK, w: 4 }) +
    rect(44, 22, 14, 14, 2, { f: WHITE, s: DARK, w: 4 }) +
    c(51, 78, 6, { f: DARK, s: 'none' }) +
    p('M88 52s-8 10-8 15a8 8 0 0 0 16 0c0-5-8-15-8-15Z', FR),
  // endocrinology: thyroid
  rect(51, 20, 18, 80, 8, { f: WHITE, s: DARK, w: 4 }) +
    p('M51 30h18M51 40h18M51 80h18M51 90h18', D4) +
    p(
      'M58 58c-4-18-10-28-18-28-8 0-12 14-10 32s8 28 16 26c8-2 10-14 14-20 4 6 6 18 14 20 8 2 14-8 16-26s-2-32-10-32c-8 0-14 10-18 28-1 2-3 2-4 0Z',
      FT,
    ),
  // pancreas
  p('M36 30c-12 4-18 16-16 28 2 14 12 26 30 30', D6) +
    p(
      'M34 68c-4-12 2-24 14-22 10 1 16-2 26-6 10-4 18-6 22 0 3 6-4 12-14 14-10 2-18 6-22 14-6 10-12 12-18 10-4-2-6-4-8-10Z',
      FT,
    ) +
    p('M44 62c14-4 30-10 46-16', D4),
  // genetics: DNA
  p('M44 22c0 20 32 18 32 38s-32 18-32 38') +
    p('M76 22c0 20-32 18-32 38s32 18 32 38', D6) +
    p('M48 30h24m-22 20h20m-20 20h20m-22 20h24', { w: 4 }),
  // laboratory: microscope
  g('rotate(30 58 40)', rect(50, 18, 16, 40, 4, FT) + p('M46 18h24M58 58v8')) +
    p('M30 94h56M76 94v-8c12-8 12-28 0-36M40 76h30', D6) +
    c(74, 48, 5, { f: DARK, s: 'none' }),
  // infectious diseases: virus
  c(60, 60, 20, FT) +
    [0, 45, 90, 135, 180, 225, 270, 315]
      .map(
        (a) =>
          p(`M${pt(polar(60, 60, 20, a))}L${pt(polar(60, 60, 30, a))}`) + c(...polar(60, 60, 33, a), 4, FR),
      )
      .join('') +
    c(54, 56, 3, { f: DARK, s: 'none' }) +
    c(66, 64, 4, { f: DARK, s: 'none' }),
  // microbiology: bacteria
  g(
    'rotate(-30 58 58)',
    rect(28, 42, 60, 32, 16, FT) + p('M88 58c6 0 8-6 14-6', D4) + p('M28 58c-6 0-8 6-14 6', D4),
  ) +
    c(50, 62, 4, { f: DARK, s: 'none' }) +
    c(64, 52, 4, { f: DARK, s: 'none' }) +
    c(70, 66, 3, { f: DARK, s: 'none' }),
  // immunology: antibody
  p('M60 96V62L40 38m20 24 20-24', { w: 8 }) +
    p('M30 46l14 18m46-18L76 64', D6) +
    c(36, 30, 6, FT) +
    c(84, 30, 6, FT),
  // immunisation: shield
  p('M60 22l30 10v24c0 20-12 32-30 42-18-10-30-22-30-42V32Z', FR) + p('M60 44v30M45 59h30', { s: WHITE }),
  // general medicine: stethoscope
  p('M38 24v20c0 14 8 22 18 22s18-8 18-22V24', D6) +
    p('M56 66v10c0 10 6 16 15 16s15-6 15-16v-6') +
    c(86, 62, 9, FT) +
    c(38, 24, 4, { f: DARK, s: 'none' }) +
    c(74, 24, 4, { f: DARK, s: 'none' }),
  // thermometer
  p('M52 30a8 8 0 0 1 16 0v38a15 15 0 1 1-16 0Z', FW) +
    c(60, 80, 7, { f: RED, s: 'none' }) +
    p('M60 78V44') +
    p('M76 36h6m-6 10h6m-6 10h6', D4),
  // cardiac monitoring: ECG
  rect(24, 28, 72, 52, 8, { f: WHITE, s: DARK }) +
    p('M32 56h12l6-14 8 26 6-16h24') +
    p('M60 80v12m-12 0h24', D6),
  // oncology: ribbon
  // Butt caps so the two halves meet seamlessly at the top of the loop.
  p(RIBBON[0], { w: 16, 'stroke-linecap': 'butt' }) +
    p(RIBBON[0], { s: TINT, w: 6, 'stroke-linecap': 'butt' }) +
    p(RIBBON[1], { w: 16, 'stroke-linecap': 'butt' }) +
    p(RIBBON[1], { s: TINT, w: 6, 'stroke-linecap': 'butt' }),
  // wound care: plaster
  g(
    'rotate(-45 60 60)',
    rect(20, 44, 80, 32, 14, FW) +
      rect(46, 44, 28, 32, 2, { f: TINT, w: 4 }) +
      [
        [53, 54],
        [67, 54],
        [60, 60],
        [53, 66],
        [67, 66],
      ]
        .map(([x, y]) => c(x, y, 2.5, { f: DARK, s: 'none' }))
        .join(''),
  ),
  // radiotherapy
  c(60, 60, 7, FR) +
    [0, 120, 240]
      .map((a) => {
        // The corners of one blade, 60 degrees wide around a: two on the outer radius 34, then two
        // on the inner radius 14 in reverse order so that the outline does not cross itself. For a
        // = 0 they are 43 30.56, 77 30.56, 67 47.88 and 53 47.88.
        const [o1, o2, i1, i2] = [
          polar(60, 60, 34, a - 30),
          polar(60, 60, 34, a + 30),
          polar(60, 60, 14, a + 30),
          polar(60, 60, 14, a - 30),
        ];
        // The outer arc has sweep flag 1, clockwise, and the inner one 0, back again. The radii in
        // this string must match those given to polar above. The width of 2 replaces the inherited
        // 6, which would eat into the gap around the centre disc.
        return p(`M${pt(o1)}A34 34 0 0 1 ${pt(o2)}L${pt(i1)}A14 14 0 0 0 ${pt(i2)}Z`, {
          f: RED,
          s: RED,
          w: 2,
        });
      })
      .join(''),
  // rare diseases: puzzle piece
  p('M30 42h16a9 9 0 1 1 16 0h16v16a9 9 0 1 1 0 16v18H30V74a9 9 0 1 0 0-16Z', FT),
  // paediatrics
  c(60, 46, 20, FT) +
    p('M56 26c-2-6 6-10 10-4', D4) +
    c(53, 46, 3, { f: DARK, s: 'none' }) +
    c(67, 46, 3, { f: DARK, s: 'none' }) +
    p('M54 54c4 4 8 4 12 0', D4) +
    p('M32 96c0-16 12-26 28-26s28 10 28 26'),
  // psychiatry
  p('M44 96V82c-10-6-16-16-16-28 0-18 14-30 30-30s30 12 30 28l6 12h-6v10c0 6-4 8-10 8h-6v14', FT) +
    p('M58 52a3 3 0 0 1 6 0 6 6 0 0 1-12 0 9 9 0 0 1 18 0', D4),
  // transplantology: organ transport box
  p('M48 42v-8h24v8', D6) +
    rect(26, 42, 68, 50, 8, FW) +
    p('M26 56h68', { w: 4 }) +
    p('M60 86c-12-8-14-12-14-16a6 6 0 0 1 14-3 6 6 0 0 1 14 3c0 4-2 8-14 16Z', { f: RED, s: 'none' }),
  // urology
  el('ellipse', { cx: 36, cy: 40, rx: 10, ry: 14, f: TINT }) +
    el('ellipse', { cx: 84, cy: 40, rx: 10, ry: 14, f: TINT }) +
    p('M42 50c8 8 12 14 14 22m22-22c-8 8-12 14-14 22', D4) +
    p('M44 80c0-8 32-8 32 0 0 10-8 16-16 16s-16-6-16-16Z', FT),
  // gynaecology
  p('M48 44h24c0 16-4 26-8 30v14h-8V74c-4-4-8-14-8-30Z', FT) +
    p('M50 46c-8-6-18-8-22 2m42-2c8-6 18-8 22 2', D4) +
    c(30, 58, 6, FT) +
    c(90, 58, 6, FT),
  // dermatology
  rect(24, 44, 72, 50, 8, FW) +
    p('M24 58c8-6 16 4 24 0s16-6 24 0 16 4 24 0', { w: 4 }) +
    p('M60 86c-2-12-2-28 4-52', D4) +
    el('ellipse', { cx: 59, cy: 84, rx: 4, ry: 6, f: DARK, s: 'none' }) +
    c(38, 74, 3, { f: RED, s: 'none' }) +
    c(80, 76, 3, { f: RED, s: 'none' }),
  // asthma: inhaler
  rect(50, 20, 20, 32, 5, { f: TINT, s: DARK }) +
    p('M44 46h32v38c0 6-4 10-10 10H34c-4 0-6-2-6-6v-8c0-4 2-6 6-6h10Z', FW) +
    c(20, 70, 3, { f: DARK, s: 'none' }) +
    c(24, 60, 2, { f: DARK, s: 'none' }),
  // laboratory: flask
  p('M36 76h48l6 10c1 3-1 6-4 6H34c-3 0-5-3-4-6Z', { f: TINT, s: 'none' }) +
    p('M50 26v22L30 84c-3 6 0 10 6 10h48c6 0 9-4 6-10L70 48V26M44 26h32') +
    c(54, 66, 3, { f: DARK, s: 'none' }) +
    c(64, 58, 2.5, { f: DARK, s: 'none' }),
  // diagnostics: test tubes
  p('M38 60h16v22a8 8 0 0 1-16 0Z', { f: RED, s: 'none' }) +
    p('M66 44h16v38a8 8 0 0 1-16 0Z', { f: TINT, s: 'none' }) +
    p('M38 26v56a8 8 0 0 0 16 0V26m12 0v56a8 8 0 0 0 16 0V26M32 26h28m0 0h28'),
  // hospital
  p('M30 94V42h60v52M22 94h76') +
    p('M60 50v20m-10-10h20', { w: 6 }) +
    p('M52 94V80h16v14', D6) +
    p('M38 54h2m-2 12h2m40-12h2m-2 12h2', { s: DARK, w: 5 }),
  // medical records: clipboard
  rect(30, 28, 60, 68, 8, FW) +
    rect(46, 22, 28, 14, 4, { f: DARK, s: DARK, w: 4 }) +
    p('M42 52h8m8 0h20M42 66h8m8 0h20M42 80h8m8 0h12', D4) +
    p('M70 84l4 4 8-10', { w: 4 }),
  // treatment schedule: calendar
  rect(26, 32, 68, 62, 8, FW) +
    p('M26 48h68', { w: 4 }) +
    p('M44 24v14m32-14v14', D6) +
    [
      [42, 62],
      [60, 62],
      [78, 62],
      [42, 78],
      [60, 78],
    ]
      .map(([x, y]) => c(x, y, 4, { f: DARK, s: 'none' }))
      .join('') +
    c(78, 78, 6, { f: RED, s: 'none' }),
  // pharmacology: molecule
  p(`M${[0, 60, 120, 180, 240, 300].map((a) => pt(polar(56, 62, 20, a))).join('L')}Z`, FT) +
    p(`M${pt(polar(56, 62, 20, 60))}L${pt(polar(56, 62, 20, 60).map((v, i) => v + [14, -8][i]))}`, D4) +
    c(...polar(56, 62, 20, 60).map((v, i) => v + [19, -11][i]), 6, { f: DARK, s: 'none' }) +
    p(`M${pt(polar(56, 62, 20, 240))}L${pt(polar(56, 62, 20, 240).map((v, i) => v + [-8, 12][i]))}`, D4) +
    c(...polar(56, 62, 20, 240).map((v, i) => v + [-11, 17][i]), 6, { f: RED, s: 'none' }) +
    p(`M${pt(polar(56, 62, 13, 120))}L${pt(polar(56, 62, 13, 180))}`, D4),
];

/**
 * The tile is drawn before the group and outside it, so its own border applies. It spans 3 to 117
 * with a stroke of 2, which keeps the border inside the 120-unit box. The group carries the stroke
 * defaults that the ICONS shapes rely on.
 */
const icon = (body) =>
  `<svg ${XMLNS} viewBox="0 0 120 120" width="120" height="120">` +
  rect(3, 3, 114, 114, 26, { f: TILE, s: EDGE, w: 2 }) +
  `<g fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`;

/**
 * The counterpart of icon() for a 24-unit box: no tile, a thinner grey stroke, and optional defs
 * placed ahead of the group, which only the struck-out marker passes.
 */
const toolbar = (body, defs = '') =>
  `<svg ${XMLNS} viewBox="0 0 24 24" width="24" height="24">${defs}` +
  `<g fill="none" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>\n`;

/**
 * A capital A beside a small a made of a ring and a stem; the ring's right edge, 5.6 + 2.9 = 8.5,
 * is where the stem stands.
 */
const textSize = toolbar(p('M12 20 17 4l5 16m-7.2-5.5h4.4') + c(5.6, 16.8, 2.9) + p('M8.5 13.5V20'));
/**
 * The handle starts about 6.8 units from the lens centre, within the ring's stroke (radius 6.5,
 * half width 0.9), so the two join without a gap.
 */
const search = toolbar(c(10.5, 10.5, 6.5) + p('M15.3 15.3 21 21'));

// Barrel runs along the anti-diagonal, so a strike on the main diagonal crosses it squarely.
const markerBody =
  p('M15.6 3.2 20.8 8.4 13 16.2 7.8 11Z') +
  p('M7.8 11 6.2 15.2l2.6 2.6 4.2-1.6') +
  p('M6.2 15.2 4 19.4l.6.6 4.2-2.2') +
  p('M3 21.5h9', { w: 2.4, o: 0.45 });
const marker = toolbar(markerBody);
/**
 * In the mask white keeps and black hides, so a band 4.6 wide is cut from the marker along the
 * diagonal. The strike, 1.8 wide, is drawn outside the masked group and leaves 1.4 clear on each
 * side. Both diagonals must stay the same path.
 */
const noMarker = toolbar(
  `<g mask="url(#gap)">${markerBody}</g>` + p('M3.5 3.5l17 17'),
  '<defs><mask id="gap"><rect width="24" height="24" fill="#fff"/>' +
    '<path d="M3.5 3.5l17 17" stroke="#000" stroke-width="4.6" stroke-linecap="round"/></mask></defs>',
);

function loginBackground() {
  // Draws a plus of size s centred on x, y: each bar starts half a size before the centre and runs
  // the full size. The stroke grows with the size, so s = 14 gives a width of 4.38 after rounding.
  const cross = (x, y, s, o) =>
    p(`M${n(x - s / 2)} ${n(y)}h${n(s)}M${n(x)} ${n(y - s / 2)}v${n(s)}`, {
      s: WHITE,
      w: s / 3.2,
      o,
      'stroke-linecap': 'round',
    });
  // Fixed lattice with a cheap hash instead of Math.random so the artwork never drifts.
  let crosses = '';
  // Five rows of eleven columns make 55 crosses. The loops use nothing but their indexes, so the
  // same markup comes out on each run.
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 11; col++) {
      // h runs from 0 to 4 and sets the offset, size and opacity together. Row 1, column 2 gives
      // 33 % 5 = 3, hence x = 260, y = 124, size 23 and opacity 0.104, which n writes as 0.1.
      const h = (row * 7 + col * 13) % 5;
      // Odd rows move half a column to the right, so the crosses are staggered rather than
      // stacked.
      const x = col * 100 + (row % 2) * 50 + 10;
      // The hash shifts a cross by -8 to 8 units from its row's line, against a row spacing of 90.
      const y = row * 90 + 30 + (h - 2) * 4;
      crosses += cross(x, y, 14 + h * 3, 0.05 + h * 0.018);
    }
  }
  // With slice the picture fills its box and is cropped rather than leaving bands. The background
  // reaches from -500 to 1500 and from -200 to 600, well past the viewBox, and the waves share
  // that width. The gradient comes first, then the crosses, then the translucent waves over them.
  return (
    `<svg ${XMLNS} viewBox="0 0 1000 400" width="1000" height="400" preserveAspectRatio="xMidYMid slice">` +
    '<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">' +
    `<stop offset="0" stop-color="#E24A36"/><stop offset="1" stop-color="#C22F1F"/></linearGradient></defs>` +
    rect(-500, -200, 2000, 800, 0, { f: 'url(#bg)' }) +
    crosses +
    p('M-500 300C-200 250 100 360 400 310S900 250 1500 320V600H-500Z', { f: WHITE, o: 0.06 }) +
    p('M-500 340C-150 300 150 390 500 345S1000 300 1500 360V600H-500Z', { f: WHITE, o: 0.07 }) +
    p('M-500 250C-220 210 80 300 360 260S860 200 1500 260', { f: 'none', s: WHITE, w: 3, o: 0.12 }) +
    '</svg>\n'
  );
}

/**
 * No group sets defaults here, unlike in icon(), so a shape without a fill would be painted black
 * and one without a stroke has no outline. That is why the line-only paths state f: 'none'.
 */
function loginImage() {
  const SKIN = '#FBE0D3';
  const SHADE = '#F1C3B2';
  const HAIR = '#5A2A20';
  const COAT = '#FFFFFF';
  const COAT_SHADE = '#F3E4E1';
  const SCRUB = '#F6B9AE';
  const TUBE = '#3D4A5C';
  // Later shapes cover earlier ones, so the order is part of the drawing. The ears come before the
  // head: the left one spans x 98 to 118 and the head starts at 108, which leaves its outer half
  // showing. The hair follows the head, and the pens come after the pocket but before its top
  // edge.
  return (
    `<svg ${XMLNS} viewBox="0 0 320 360" width="320" height="360">` +
    // coat and scrubs
    p('M10 360c0-74 36-112 100-124l50 56 50-56c64 12 100 50 100 124Z', { f: COAT }) +
    p('M110 236l50 56 50-56-14-6h-72Z', { f: SCRUB }) +
    p('M110 236l50 124-24 0-42-110Z', { f: COAT_SHADE }) +
    p('M210 236 160 360h24l42-110Z', { f: COAT_SHADE }) +
    p('M110 236 160 360M210 236 160 360', { f: 'none', s: '#E9CFCA', w: 3 }) +
    // neck and head
    p('M138 196v34c8 14 36 14 44 0v-34Z', { f: SHADE }) +
    el('ellipse', { cx: 108, cy: 148, rx: 10, ry: 15, f: SKIN }) +
    el('ellipse', { cx: 212, cy: 148, rx: 10, ry: 15, f: SKIN }) +
    el('ellipse', { cx: 160, cy: 142, rx: 52, ry: 64, f: SKIN }) +
    p('M106 140c-6-54 22-82 58-82 38 0 60 26 52 82-6-22-18-36-30-40-22 14-52 18-78 16-2 8-2 16-2 24Z', {
      f: HAIR,
    }) +
    // face
    c(140, 146, 5, { f: HAIR }) +
    c(180, 146, 5, { f: HAIR }) +
    p('M128 130c6-4 14-4 20 0m24 0c6-4 14-4 20 0', { f: 'none', s: HAIR, w: 4, 'stroke-linecap': 'round' }) +
    p('M160 150v14h-6', {
      f: 'none',
      s: SHADE,
      w: 4,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    }) +
    p('M144 178c10 8 22 8 32 0', { f: 'none', s: '#C9563F', w: 4, 'stroke-linecap': 'round' }) +
    // stethoscope draped around the neck
    p('M134 232c-10 30-8 52 6 66 10 10 26 10 34 0M186 232c8 20 10 40 4 58', {
      f: 'none',
      s: TUBE,
      w: 6,
      'stroke-linecap': 'round',
    }) +
    c(190, 300, 12, { f: '#D5DAE1', s: TUBE, w: 5 }) +
    // breast pocket with pens
    p('M222 292h44v40h-44Z', { f: COAT_SHADE }) +
    p('M232 292v-20m10 20v-26', { f: 'none', s: RED, w: 6, 'stroke-linecap': 'round' }) +
    p('M222 292h44', { f: 'none', s: '#E9CFCA', w: 3 }) +
    // badge with a medical cross
    rect(62, 300, 40, 30, 5, { f: RED }) +
    p('M82 306v18m-9-9h18', { f: 'none', s: WHITE, w: 5, 'stroke-linecap': 'round' }) +
    '</svg>\n'
  );
}

// Book-and-cross motif in the 1024 unit app-icon frame; reused by the splash.
const appMotif = () =>
  rect(0, 0, 1024, 1024, 0, { f: RED }) +
  rect(452, 170, 120, 320, 34, { f: WHITE }) +
  rect(352, 270, 320, 120, 34, { f: WHITE }) +
  p('M512 620c-70-48-170-66-292-54v250c122-12 222 6 292 54Z', { f: WHITE }) +
  p('M512 620c70-48 170-66 292-54v250c-122-12-222 6-292 54Z', { f: WHITE }) +
  p('M512 626v236', { f: 'none', s: RED, w: 14, 'stroke-linecap': 'round' });

/**
 * The motif fills the square to its edges, with no rounding or clip, in contrast to webIcon below.
 */
const appIcon = `<svg ${XMLNS} viewBox="0 0 1024 1024" width="1024" height="1024">${appMotif()}</svg>\n`;

// Splash keeps the motif inside the central safe area that survives every aspect-ratio crop.
const splash =
  `<svg ${XMLNS} viewBox="0 0 2732 2732" width="2732" height="2732">` +
  rect(0, 0, 2732, 2732, 0, { f: WHITE }) +
  `<clipPath id="tile">${rect(966, 966, 800, 800, 180)}</clipPath>` +
  `<g clip-path="url(#tile)">${g('translate(966 966) scale(.78125)', appMotif())}</g></svg>\n`;

// The web app's icons: a rounded tile where a browser shows the icon as it is, and a full-bleed
// square whose motif stays inside the central 80 % circle that every launcher mask leaves.
const webIcon =
  `<svg ${XMLNS} viewBox="0 0 1024 1024" width="1024" height="1024">` +
  `<clipPath id="tile">${rect(0, 0, 1024, 1024, 230)}</clipPath>` +
  `<g clip-path="url(#tile)">${appMotif()}</g></svg>\n`;
/**
 * The motif shrinks to 819.2 units and moves by (1024 - 819.2) / 2 = 102.4 to stay centred; the
 * red square beneath fills the margin this leaves. The book's lower outer corners, the motif's
 * farthest points at about 421 units from the centre, come to 337, inside the circle's radius of
 * 409.6.
 */
const webMaskable =
  `<svg ${XMLNS} viewBox="0 0 1024 1024" width="1024" height="1024">` +
  rect(0, 0, 1024, 1024, 0, { f: RED }) +
  g('translate(102.4 102.4) scale(.8)', appMotif()) +
  '</svg>\n';
/**
 * The manifest, the drawing loop and the final count all read this list, so a size is added here
 * alone.
 */
const WEB_ICON_SIZES = [192, 512];
// The tab's icon as pixels: a browser builds an SVG icon as a document of its own on the page's
// main thread once the page has loaded, just as the start sequence reads the device store.
const FAVICON = { file: 'assets/favicon.png', size: 32 };
/**
 * The path has no src/ in front, so the same string serves as the manifest's icon address and,
 * joined to src, as the place on disk. Both uses must keep going through this function.
 */
const webIconFile = (purpose, size) => `assets/app-icon/${purpose}-${size}.png`;

/**
 * Read before anything is written, so a missing or malformed strings.json stops the script with
 * the existing files untouched.
 */
const appName = JSON.parse(readFileSync(join(ROOT, 'src/assets/strings.json'), 'utf8')).app.name;
/**
 * Two purposes by two sizes give four icon entries, in step with the PNG files that the later loop
 * draws. The object is written as JSON with its keys in this order.
 */
const manifest = {
  name: appName,
  short_name: appName,
  lang: 'pl',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  // The theme's primary colour, and the white the app and its splash are drawn on.
  theme_color: RED,
  background_color: WHITE,
  icons: ['any', 'maskable'].flatMap((purpose) =>
    WEB_ICON_SIZES.map((size) => ({
      src: webIconFile(purpose, size),
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  ),
};

/**
 * Maps each path under ROOT to its finished text; the PNG files are made separately below. Icon
 * numbers start at 1, so index 0 is icon-1.svg.
 */
const files = {
  ...Object.fromEntries(ICONS.map((body, i) => [`src/assets/icons/icon-${i + 1}.svg`, icon(body)])),
  'src/assets/svg/text-size.svg': textSize,
  'src/assets/svg/search.svg': search,
  'src/assets/svg/marker.svg': marker,
  'src/assets/svg/no-marker.svg': noMarker,
  'src/assets/login-background.svg': loginBackground(),
  'src/assets/login-image.svg': loginImage(),
  'resources/icon.svg': appIcon,
  'resources/splash.svg': splash,
  'src/manifest.webmanifest': JSON.stringify(manifest, null, 2) + '\n',
};

// The count is tested before the first write, so a lost or doubled entry leaves the files on disk
// as they were. Adding an icon means changing this number as well.
if (ICONS.length !== 50) throw new Error(`expected 50 category icons, drew ${ICONS.length}`);

// Folders are created as needed and existing files are overwritten. Nothing is deleted, so a file
// whose entry is removed from the map stays on disk.
for (const [rel, svg] of Object.entries(files)) {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, svg);
}
// These purposes must match the ones in the manifest, since both build the file names from them.
for (const [purpose, svg] of [
  ['any', webIcon],
  ['maskable', webMaskable],
]) {
  for (const size of WEB_ICON_SIZES) {
    // The folder has to exist first, because sharp does not create it when it writes the file.
    mkdirSync(join(ROOT, 'src', dirname(webIconFile(purpose, size))), { recursive: true });
    // The SVG is rendered in memory and scaled from 1024 to the wanted size. Level 9 only makes
    // the PNG smaller; its compression loses nothing. Each image is awaited, so a failure stops
    // the script before the closing message.
    await sharp(Buffer.from(svg))
      .resize(size, size)
      .png({ compressionLevel: 9 })
      .toFile(join(ROOT, 'src', webIconFile(purpose, size)));
  }
}
// The first category icon, tile included, goes from 120 units to 32 pixels, so another entry at
// the head of ICONS would change the tab's icon. The folder src/assets already exists, since the
// first loop writes into it.
await sharp(Buffer.from(icon(ICONS[0])))
  .resize(FAVICON.size, FAVICON.size)
  .png({ compressionLevel: 9 })
  .toFile(join(ROOT, 'src', FAVICON.file));
// The 2 stands for the two purposes and the 1 for the favicon: 59 text files + 2 × 2 + 1 = 64.
console.log(`wrote ${Object.keys(files).length + 2 * WEB_ICON_SIZES.length + 1} files`);

#!/usr/bin/env node
// The native app icons and splash screens, all from resources/icon.svg and resources/splash.svg:
// rasterises them into the sources @capacitor/assets reads, then runs it for both platforms.
// Usage: node scripts/images.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { ROOT } from './release-settings.mjs';

const RESOURCES = join(ROOT, 'resources');
// Relative to the project root, as @capacitor/assets wants it; ignored by git.
const RASTER = 'resources/raster';
const ICON = 1024;
const SPLASH = 2732;
// The template's own artwork that the generated files make unused.
const STALE = [
  'android/app/src/main/res/drawable-v24',
  'android/app/src/main/res/drawable/ic_launcher_background.xml',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
  'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
];

function svg(name) {
  return readFileSync(join(RESOURCES, name));
}

async function render(name, size) {
  return sharp(svg(name)).resize(size, size).flatten({ background: '#ffffff' }).png().toBuffer();
}

/**
 * The icon's backdrop, repeated by the adaptive background layer, which shows at the edges
 * when a launcher moves the foreground.
 */
async function backdropColour(icon) {
  const { data, info } = await sharp(icon).raw().toBuffer({ resolveWithObject: true });
  const at = (x, y) => {
    const i = (y * info.width + x) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
  const corners = [
    at(0, 0),
    at(info.width - 1, 0),
    at(0, info.height - 1),
    at(info.width - 1, info.height - 1),
  ];
  const [r, g, b] = corners[0];
  if (corners.some((c) => c.some((v, i) => Math.abs(v - corners[0][i]) > 2))) {
    console.warn(
      'images: resources/icon.svg has no flat background; the adaptive icon takes its top-left colour',
    );
  }
  return { r, g, b };
}

async function main() {
  const out = join(ROOT, RASTER);
  mkdirSync(out, { recursive: true });

  const icon = await render('icon.svg', ICON);
  await sharp(icon).toFile(join(out, 'icon-only.png'));

  const background = await backdropColour(icon);
  await sharp({ create: { width: ICON, height: ICON, channels: 3, background } })
    .png()
    .toFile(join(out, 'icon-background.png'));

  // The generator insets both adaptive layers into the visible part, so the whole icon is the
  // foreground; its artwork stays inside the smallest launcher mask.
  await sharp(icon).toFile(join(out, 'icon-foreground.png'));

  await sharp(await render('splash.svg', SPLASH)).toFile(join(out, 'splash.png'));

  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', RASTER], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  for (const path of STALE) rmSync(join(ROOT, path), { recursive: true, force: true });
}

await main();

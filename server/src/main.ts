import { existsSync } from 'node:fs';
import { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, relative } from 'node:path';

import { buildServer, closeServer, prepareServer } from './app';
import { CatalogueError, loadCatalogue } from './catalogue';
import { SettingsError, listenError, readSettings } from './settings';
import { byteSize, counted } from './wording';

async function main(): Promise<void> {
  const settings = readSettings();
  const started = performance.now();
  const source = loadCatalogue(settings.catalogueDir, undefined, {
    allowEmpty: settings.allowEmptyCatalogue,
  });
  const parts = await prepareServer(settings, source);
  const app = await buildServer(parts);

  // A second signal means the graceful stop is taking too long for whoever sent it.
  let stopping = false;
  const stop = () => {
    if (stopping) {
      console.log('Stopping the catalogue server now.');
      process.exit(1);
    }
    stopping = true;
    console.log('\nStopping the catalogue server.');
    closeServer(app).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (failure) {
    throw listenError(failure, settings);
  }

  const materials = source.categories.reduce((sum, category) => sum + category.materials.length, 0);
  // A folder with its slash, so that "Catalogue in catalogue/" reads as a place.
  const show = (dir: string) => `${relative(process.cwd(), dir) || '.'}/`;
  console.log(
    `Catalogue in ${show(settings.catalogueDir)}: ` +
      `${counted(source.categories.length, 'Category', 'Categories')}, ${counted(materials, 'Material', 'Materials')}; ` +
      `answer ${byteSize(parts.answer.identity.length)} (br ${byteSize(parts.answer.br.length)}); ` +
      `ready in ${(performance.now() - started).toFixed(0)} ms`,
  );
  if (!existsSync(join(settings.wwwDir, 'index.html'))) {
    console.warn(
      `No built app in ${show(settings.wwwDir)}: only the catalogue API is served (run "npm run build").`,
    );
  }
  const port = (app.server.address() as AddressInfo).port;
  const local = ['0.0.0.0', '::', '', 'localhost'].includes(settings.host) ? 'localhost' : settings.host;
  console.log(`ZELTRANO is running: open ${settings.publicUrl ?? `http://${local}:${port}`}`);
  if (!settings.publicUrl && ['0.0.0.0', '::', ''].includes(settings.host)) {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address && address.family === 'IPv4' && !address.internal)
      .map((address) => `http://${address!.address}:${port}`);
    if (lan.length > 0) console.log(`From a phone on the same network: ${lan.join(', ')}`);
  }
}

main().catch((failure: unknown) => {
  if (failure instanceof SettingsError) {
    console.error(`The catalogue server did not start: ${failure.message}`);
  } else if (failure instanceof CatalogueError) {
    console.error(`The catalogue server did not start.\n${failure.message}`);
  } else {
    console.error('The catalogue server did not start:', failure);
  }
  process.exit(1);
});

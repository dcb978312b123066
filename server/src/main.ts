import { existsSync } from 'node:fs';
import { join, relative } from 'node:path';

import { buildServer, prepareServer } from './app';
import { CatalogueError, loadCatalogue } from './catalogue';
import { SettingsError, readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const started = performance.now();
  const source = loadCatalogue(settings.catalogueDir);
  const parts = await prepareServer(settings, source);
  const app = await buildServer(parts);

  // The same Ctrl-C can arrive twice, from the terminal and from `npm start` passing it on.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the catalogue server.');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: settings.port, host: settings.host });

  const materials = source.categories.reduce((sum, category) => sum + category.materials.length, 0);
  const show = (dir: string) => relative(process.cwd(), dir) || '.';
  console.log(
    `Catalogue ${show(settings.catalogueDir)}: ${source.categories.length} Categories, ${materials} Materials, ` +
      `answer ${(parts.answer.identity.length / 1024).toFixed(0)} KB ` +
      `(br ${(parts.answer.br.length / 1024).toFixed(0)} KB), ready in ${(performance.now() - started).toFixed(0)} ms`,
  );
  if (!existsSync(join(settings.wwwDir, 'index.html'))) {
    console.warn(
      `No built app in ${show(settings.wwwDir)}: only the catalogue API is served (run "npm run build").`,
    );
  }
  if (!process.env['PUBLIC_URL'] && !['localhost', '127.0.0.1', '::1'].includes(settings.host)) {
    console.warn(
      'The answers name http://localhost: set PUBLIC_URL to the address phones reach this machine by.',
    );
  }
  console.log(`ZELTRANO is running: open ${settings.publicUrl}`);
}

main().catch((failure: unknown) => {
  if (failure instanceof CatalogueError || failure instanceof SettingsError) {
    console.error(`The catalogue server did not start.\n${failure.message}`);
  } else {
    console.error('The catalogue server did not start:', failure);
  }
  process.exit(1);
});

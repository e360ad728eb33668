/**
 * `npm run web`: the real app in a desktop browser. Exports the web build and
 * serves it at http://127.0.0.1:PORT/app/, with the demo seller page (or the
 * page server named by TAVRO_WEB_PAGE_PROXY) at "/" of the same origin as its
 * web-app address.
 *
 *   TAVRO_WEB_PORT        port to serve on (default 8090)
 *   TAVRO_WEB_PAGE_DIR    folder of the page at "/" (default web/demo)
 *   TAVRO_WEB_PAGE_PROXY  instead, forward "/" to this page server (http://127.0.0.1:5173)
 *   --no-export           serve the last export in dist/web again (if made for this port)
 *   --release             a production bundle, without the development log in the console
 */
import { join, resolve } from 'node:path';

import { buildPageClient, pageClientRoot } from './pageClient/build';
import { exportWebApp, staleExportReason } from './web/exportWeb';
import { webBasePath } from './web/config';
import { createWebServer, demoUploadAddress, listenFailure } from './web/server';
import { backKey } from '../src/ui/host/backButton.web';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const port = Number(process.env.TAVRO_WEB_PORT ?? 8090);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`TAVRO_WEB_PORT must be a port number, not ${process.env.TAVRO_WEB_PORT}`);
  }
  const host = '127.0.0.1';
  const origin = `http://${host}:${port}`;
  const appDir = join(root, 'dist', 'web');
  const pageProxy = process.env.TAVRO_WEB_PAGE_PROXY || undefined;
  const pageDir = pageProxy
    ? undefined
    : resolve(root, process.env.TAVRO_WEB_PAGE_DIR || 'web/demo');

  // The demo page runs on the web team's package, built from this tree (below).
  const bridgePackageDir = pageProxy ? undefined : join(pageClientRoot, 'dist');
  const server = createWebServer({
    appDir,
    pageDir,
    pageProxy,
    host,
    demoUploads: true,
    bridgePackageDir,
  });
  // Take the port before building and the minute of exporting, so a busy port fails at once.
  try {
    await server.listen(port);
  } catch (error) {
    throw new Error(listenFailure(error, host, port));
  }
  if (bridgePackageDir) await buildPageClient(bridgePackageDir);

  const reuse = process.argv.includes('--no-export');
  // The page address is baked into the export: one made for another port cannot be served here.
  const stale = reuse ? staleExportReason(appDir, `${origin}/`) : null;
  if (reuse && stale === null) {
    console.log('Serving the last web export (dist/web).');
  } else {
    if (stale) console.log(`Exporting again: ${stale}.`);
    const dev = !process.argv.includes('--release');
    console.log(
      `Exporting the ${dev ? 'development' : 'production'} web build (web-app address ${origin}/) ...`,
    );
    await exportWebApp({
      outDir: appDir,
      webAppUrl: `${origin}/`,
      projectRoot: root,
      stdio: 'inherit',
      dev,
      // One export at a time: it keeps Metro's cache while the settings stay the same.
      cache: 'shared',
    });
  }

  console.log('');
  console.log(`  Tavro - Seller in the browser:  ${origin}${webBasePath}/`);
  console.log(
    `  its page (${pageProxy ? `forwarded to ${pageProxy}` : 'demo seller page'}):  ${origin}/`,
  );
  console.log(
    `  demo upload receiver (uploadImageOrVideo's "url"):  ${demoUploadAddress(origin, !!pageProxy)}`,
  );
  console.log('');
  console.log(
    `Open the first address; ${backKey} is the phone's back button; Ctrl+C stops the server.`,
  );

  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

/**
 * What the web team's package adds to a page: its two entries (client and
 * stand-in) built from this tree, bundled into one module, minified by
 * esbuild (already here as tsx's engine) and gzipped at level 9.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { build } from 'esbuild';

import { buildPageClient, pageClientEntries } from '../pageClient/build';
import type { BenchResult } from './types';

// The stand-in runs the app's own argument rules and answers from its command
// table (about 0.9 KiB of the whole), so it cannot refuse less than the app.
// The events' rules (the state a late listener is handed, the stand-in's
// state and held pushes) add about 0.4 KiB, and the app's address rule for
// "openUrl" and "download" (so the stand-in refuses what the app's parser
// refuses) about 0.7 KiB.
const goal = 4352;

async function minGzipBytes(contents: string, dir: string): Promise<number> {
  const result = await build({
    stdin: { contents, resolveDir: dir, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  });
  return gzipSync(result.outputFiles[0]!.contents, { level: 9 }).length;
}

export async function pageClientSize(): Promise<BenchResult> {
  const work = mkdtempSync(join(tmpdir(), 'tavro-page-client-size-'));
  try {
    const dist = await buildPageClient(join(work, 'dist'));
    const client = `export * from './${pageClientEntries.client}';`;
    const standIn = `export * from './${pageClientEntries.standIn}';`;
    const whole = await minGzipBytes(`${client}\n${standIn}`, dist);
    const clientOnly = await minGzipBytes(client, dist);
    return {
      name: 'page package @tavro/seller-bridge: min+gzip',
      value: whole,
      unit: 'B',
      goal,
      detail: `client and stand-in ${whole} B, client alone ${clientOnly} B`,
    };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  pageClientSize().then(
    (result) => console.log(`${result.name}: ${result.value} (${result.detail})`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

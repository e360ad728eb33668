/**
 * Builds the web team's package (page-client/, `@tavro/seller-bridge`) with
 * the root's TypeScript, and packs it as `npm pack` would publish it.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const projectRoot = resolve(__dirname, '..', '..');
export const pageClientRoot = join(projectRoot, 'page-client');

/** The package's entry files inside its dist/ folder (they mirror the sources' paths). */
export const pageClientEntries = {
  client: 'page-client/src/index.js',
  standIn: 'page-client/src/standIn.js',
} as const;

/** `tsc -p page-client` into `outDir` (default page-client/dist). */
export async function buildPageClient(outDir = join(pageClientRoot, 'dist')): Promise<string> {
  const tsc = join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  try {
    await run(
      process.execPath,
      [tsc, '-p', join(pageClientRoot, 'tsconfig.json'), '--outDir', outDir],
      {
        cwd: projectRoot,
      },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`building page-client failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  return outDir;
}

/**
 * Builds a fresh copy of the package in `workDir/package` and packs it there.
 * Resolves with the path of the .tgz.
 */
export async function packPageClient(workDir: string): Promise<string> {
  const copy = join(workDir, 'package');
  mkdirSync(copy, { recursive: true });
  for (const file of ['package.json', 'README.md']) {
    copyFileSync(join(pageClientRoot, file), join(copy, file));
  }
  await buildPageClient(join(copy, 'dist'));
  const { stdout } = await run('npm', ['pack', '--json', '--pack-destination', workDir], {
    cwd: copy,
  });
  const [packed] = JSON.parse(stdout) as { filename: string }[];
  if (!packed) throw new Error(`npm pack gave no file:\n${stdout}`);
  return join(workDir, packed.filename);
}

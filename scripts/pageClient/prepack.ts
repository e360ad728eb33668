/**
 * The package's prepack (npm runs it in page-client/ before `npm pack` and
 * `npm publish`): checks that its version is the app's, then builds it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildPageClient } from './build';

function versionOf(manifest: string): string {
  return (JSON.parse(readFileSync(manifest, 'utf8')) as { version: string }).version;
}

/**
 * The package ships with one version of the app: the version of the build it
 * is packed for (TAVRO_APP_VERSION, as a release build sets it), else the
 * version of the app's package.json. A mismatch names both.
 */
export function versionMismatch(
  packageDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  const own = versionOf(join(packageDir, 'package.json'));
  const fromEnv = env.TAVRO_APP_VERSION || undefined;
  const app = fromEnv ?? versionOf(join(dirname(packageDir), 'package.json'));
  if (own === app) return null;
  const where = fromEnv ? 'TAVRO_APP_VERSION' : "the app's package.json";
  return `page-client is version ${own}, the app (${where}) ${app}: set the same "version" in page-client/package.json`;
}

async function main(): Promise<void> {
  const packageDir = process.cwd();
  const mismatch = versionMismatch(packageDir, process.env);
  if (mismatch) throw new Error(mismatch);
  await buildPageClient(join(packageDir, 'dist'), packageDir);
  console.log('page-client built into dist/');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

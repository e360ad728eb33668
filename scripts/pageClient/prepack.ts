/**
 * The package's prepack (npm runs it in page-client/ before `npm pack` and
 * `npm publish`): checks its version and the app version it needs, then
 * builds it.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildPageClient } from './build';

/** The field of the package's manifest that names the app versions it works with. */
export const appRangeField = 'tavroSellerApp';

const semver = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)(?:-[0-9A-Za-z.-]+)?$/;

function manifest(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

function numbers(version: string): number[] {
  return version.split('-')[0]!.split('.').map(Number);
}

function atLeast(version: string, minimum: string): boolean {
  const [a, b] = [numbers(version), numbers(minimum)];
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i]! > b[i]!;
  return true;
}

/**
 * What stops the package from being packed, or null: its version is not a
 * semantic version, its changelog has no entry for it, or the app it is built
 * from (TAVRO_APP_VERSION, as a release build sets it, else the app's
 * package.json) is older than the app version it says it needs.
 */
export function packProblem(
  packageDir: string,
  env: Readonly<Record<string, string | undefined>>,
): string | null {
  const own = manifest(join(packageDir, 'package.json'));
  const version = String(own.version);
  if (!semver.test(version)) return `page-client: "version" ${version} is not a semantic version`;
  const changelog = readFileSync(join(packageDir, 'CHANGELOG.md'), 'utf8');
  if (!changelog.split('\n').includes(`## ${version}`)) {
    return `page-client ${version}: CHANGELOG.md has no "## ${version}" entry`;
  }
  const needed = /^>=(\d+\.\d+\.\d+)$/.exec(String(own[appRangeField]));
  if (!needed) {
    return `page-client: "${appRangeField}" must name the oldest app it works with, as ">=1.4.0"`;
  }
  const fromEnv = env.TAVRO_APP_VERSION || undefined;
  const app = fromEnv ?? String(manifest(join(dirname(packageDir), 'package.json')).version);
  if (atLeast(app, needed[1]!)) return null;
  const where = fromEnv ? 'TAVRO_APP_VERSION' : "the app's package.json";
  return `page-client ${version} needs the app ${needed[1]} or later; this app (${where}) is ${app}`;
}

async function main(): Promise<void> {
  const packageDir = process.cwd();
  const problem = packProblem(packageDir, process.env);
  if (problem) throw new Error(problem);
  await buildPageClient(join(packageDir, 'dist'), packageDir);
  console.log('page-client built into dist/');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

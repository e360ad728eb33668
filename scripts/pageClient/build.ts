/**
 * Builds the web team's package (page-client/, `@tavro/seller-bridge`) with
 * the root's TypeScript: the ES modules in dist/, a CommonJS copy in
 * dist/cjs/ (for test runners that require() it), declarations, and maps
 * whose sources ship in dist/ts/. Also packs it as `npm pack` publishes it.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, dirname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const projectRoot = resolve(__dirname, '..', '..');
export const pageClientRoot = join(projectRoot, 'page-client');

/** The package's entry files inside its dist/ folder (they mirror the sources' paths). */
export const pageClientEntries = {
  client: 'page-client/src/index.js',
  standIn: 'page-client/src/standIn.js',
  testing: 'page-client/src/testing.js',
} as const;

/**
 * Builds the package into `outDir` (default page-client/dist), from the
 * package folder `packageDir` (page-client, or a copy laid out alike: its
 * tsconfig's root is the folder above it).
 */
export async function buildPageClient(
  outDir = join(pageClientRoot, 'dist'),
  packageDir = pageClientRoot,
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  await Promise.all([
    tsc(join(packageDir, 'tsconfig.json'), outDir),
    tsc(join(packageDir, 'tsconfig.cjs.json'), join(outDir, 'cjs')),
  ]);
  addJsExtensions(outDir);
  // The package is "type": "module"; this folder's files are CommonJS.
  writeFileSync(join(outDir, 'cjs', 'package.json'), '{ "type": "commonjs" }\n');
  shipMapSources(outDir, dirname(packageDir));
  return outDir;
}

async function tsc(config: string, outDir: string): Promise<void> {
  const compiler = join(projectRoot, 'node_modules', 'typescript', 'bin', 'tsc');
  try {
    await run(process.execPath, [compiler, '-p', config, '--outDir', outDir]);
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`building page-client failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
}

/**
 * The app's sources import each other without an extension (Metro and Jest
 * resolve them); a browser's and Node's ES modules need the file's own name.
 * Only the JavaScript and declarations change, so the maps still fit.
 */
function addJsExtensions(outDir: string): void {
  const specifier = /(\bfrom\s*|\bimport\(\s*|\brequire\(\s*)(['"])(\.{1,2}\/[^'"]*?)(?<!\.js)\2/g;
  for (const file of filesIn(outDir).filter((f) => /\.(js|d\.ts)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    const fixed = text.replace(specifier, '$1$2$3.js$2');
    if (fixed !== text) writeFileSync(file, fixed);
  }
}

/**
 * The maps name the sources by their place in the repository, outside the
 * package; copies of those sources go to dist/ts/ (same layout), and the maps
 * point there, so a debugger and "go to definition" find them after install.
 */
function shipMapSources(outDir: string, sourceRoot: string): void {
  const sourcesDir = join(outDir, 'ts');
  for (const map of filesIn(outDir).filter((file) => file.endsWith('.map'))) {
    const content = JSON.parse(readFileSync(map, 'utf8')) as {
      sources: string[];
      sourceRoot?: string;
    };
    content.sources = content.sources.map((source) => {
      const original = resolve(dirname(map), content.sourceRoot ?? '', source);
      const inRepo = relative(sourceRoot, original);
      if (inRepo.startsWith('..'))
        throw new Error(`${map}: source ${original} is outside the build`);
      const shipped = join(sourcesDir, inRepo);
      mkdirSync(dirname(shipped), { recursive: true });
      copyFileSync(original, shipped);
      return relative(dirname(map), shipped).split(sep).join('/');
    });
    delete content.sourceRoot;
    writeFileSync(map, JSON.stringify(content));
  }
}

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesIn(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * What the package's build reads: its own sources, and the app's bridge (its
 * page API, and the command table whose rules the stand-in runs).
 */
const sourceFolders = [
  'page-client/src',
  'src/core/bridge',
  'src/core/json.ts',
  'src/core/failure.ts',
  'src/core/uriReference.ts',
];

/**
 * `npm pack` as the README says, of a copy of the package (so that a test run
 * never writes page-client/dist while another reads it): its prepack builds
 * and checks it. Resolves with the path of the .tgz in `workDir`.
 */
export async function packPageClient(workDir: string): Promise<string> {
  const tree = join(workDir, 'tree');
  const copy = join(tree, 'page-client');
  for (const file of [
    'package.json',
    'page-client/package.json',
    'page-client/README.md',
    'page-client/CHANGELOG.md',
    'page-client/tsconfig.json',
    'page-client/tsconfig.cjs.json',
  ]) {
    mkdirSync(dirname(join(tree, file)), { recursive: true });
    copyFileSync(join(projectRoot, file), join(tree, file));
  }
  for (const folder of sourceFolders) {
    cpSync(join(projectRoot, folder), join(tree, folder), { recursive: true });
  }
  symlinkSync(join(projectRoot, 'scripts'), join(tree, 'scripts'), 'dir');
  // The prepack finds tsx as it does in the repository: in the root's node_modules/.bin.
  const path = [join(projectRoot, 'node_modules', '.bin'), process.env.PATH].join(delimiter);
  const { stdout } = await run('npm', ['pack', '--json', '--pack-destination', workDir], {
    cwd: copy,
    env: { ...process.env, PATH: path },
  });
  const packed = JSON.parse(stdout.slice(stdout.indexOf('['))) as { filename: string }[];
  if (!packed[0]) throw new Error(`npm pack gave no file:\n${stdout}`);
  return join(workDir, packed[0].filename);
}

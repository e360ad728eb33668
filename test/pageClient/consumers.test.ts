// The packed package in the web team's own tests: a fresh strict TypeScript
// project installs the tarball (offline: the package needs nothing from a
// registry), takes its test tools from this repository's node_modules, and
// runs the README's recipes under Jest's default set-up and under Vitest.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { packPageClient, projectRoot } from '../../scripts/pageClient/build';
import { versionMismatch } from '../../scripts/pageClient/prepack';
import { settingDefaults } from '../../src/core/settingDefaults';

const run = promisify(execFile);

jest.setTimeout(180_000);

let work: string;
let tgz: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'tavro-page-consumers-'));
  tgz = await packPageClient(join(work, 'pack'));
}, 180_000);

afterAll(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The seller page's own code under test, as the web team writes it. */
const shopModule = `import { available, call } from '@tavro/seller-bridge';

export async function shareShop(): Promise<boolean> {
  if (!(await available('share'))) return false;
  const reply = await call('share', 'Have a look at my shop', 'My shop');
  return reply?.success === true;
}
`;

/** The README's recipe; `header` brings the runner's globals and picks jsdom. */
const recipe = (header: string) => `${header}
import { installStandIn } from '@tavro/seller-bridge/stand-in';
import { askedAvailable, callsOf, pageCalls, resetBridge } from '@tavro/seller-bridge/testing';

import { shareShop } from './shop';

afterEach(resetBridge);

test('shares the shop where the app offers it', async () => {
  const standIn = installStandIn()!;
  expect(await shareShop()).toBe(true);
  expect(callsOf(standIn, 'share')).toEqual([['Have a look at my shop', 'My shop']]);
  expect(pageCalls(standIn)).toEqual([{ command: 'share', args: ['Have a look at my shop', 'My shop'] }]);
  expect(askedAvailable(standIn)).toEqual(['share']);
  const [text, subject] = callsOf(standIn, 'share')[0]!;
  text satisfies string;
  subject satisfies string | null | undefined;
  // @ts-expect-error: no such command
  callsOf(standIn, 'shareText');
});

test('does not share where the app does not offer it', async () => {
  const standIn = installStandIn({ replies: { featureAvailable: { success: true, result: false } } })!;
  expect(await shareShop()).toBe(false);
  expect(pageCalls(standIn)).toEqual([]);
});

test('asks the next stand-in afresh', async () => {
  const standIn = installStandIn()!;
  expect(await shareShop()).toBe(true);
  expect(standIn.calls.map((c) => [c.command, c.byPackage])).toEqual([
    ['featureAvailable', true],
    ['share', false],
  ]);
});
`;

/** Without a window (Jest's default environment): nothing to install, nothing available. */
const withoutWindow = (header: string) => `${header}
import { available, isInApp } from '@tavro/seller-bridge';
import { installStandIn } from '@tavro/seller-bridge/stand-in';

test('outside a browser', async () => {
  expect(isInApp()).toBe(false);
  expect(installStandIn()).toBeNull();
  expect(await available('share')).toBe(false);
});
`;

interface Runner {
  readonly name: string;
  readonly type: 'commonjs' | 'module';
  /** Linked from this repository's node_modules. */
  readonly tools: readonly string[];
  readonly files: Readonly<Record<string, string>>;
  readonly types: readonly string[];
  readonly command: readonly string[];
}

const jestRunner: Runner = {
  name: 'Jest (default config)',
  type: 'commonjs',
  tools: [
    'jest',
    'jest-environment-jsdom',
    '@babel/core',
    '@babel/preset-typescript',
    '@babel/plugin-transform-modules-commonjs',
    '@types/jest',
    'typescript',
  ],
  files: {
    // Jest's default transform is babel-jest, which reads the project's Babel config.
    'babel.config.js': `module.exports = {
  presets: ['@babel/preset-typescript'],
  plugins: ['@babel/plugin-transform-modules-commonjs'],
};
`,
    'src/shop.ts': shopModule,
    'src/shop.test.ts': recipe('/** @jest-environment jsdom */'),
    'src/node.test.ts': withoutWindow(''),
  },
  types: ['jest'],
  // In band: the suite runs beside the others, and two files need no worker pool.
  command: ['node_modules/jest/bin/jest.js', '--ci', '--no-watchman', '--runInBand'],
};

const vitestRunner: Runner = {
  name: 'Vitest',
  type: 'module',
  tools: ['vitest', 'jsdom', 'typescript'],
  files: {
    'src/shop.ts': shopModule,
    'src/shop.test.ts': recipe(
      `// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';`,
    ),
    'src/node.test.ts': withoutWindow(`import { expect, test } from 'vitest';`),
  },
  types: [],
  command: ['node_modules/vitest/vitest.mjs', 'run', '--no-file-parallelism'],
};

async function project(runner: Runner, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'seller-page', private: true, type: runner.type }),
  );
  await run('npm', ['install', '--offline', '--no-audit', '--no-fund', tgz], { cwd: dir });
  for (const tool of runner.tools) {
    const link = join(dir, 'node_modules', tool);
    mkdirSync(dirname(link), { recursive: true });
    symlinkSync(join(projectRoot, 'node_modules', tool), link, 'dir');
  }
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({
      compilerOptions: {
        strict: true,
        noEmit: true,
        target: 'ES2022',
        lib: ['ES2022', 'DOM'],
        module: 'ESNext',
        moduleResolution: 'bundler',
        types: runner.types,
        skipLibCheck: true,
      },
      include: ['src'],
    }),
  );
  for (const [file, text] of Object.entries(runner.files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
}

/** Runs a command in the project; resolves with its output, or a text that starts with "failed". */
async function inProject(dir: string, args: readonly string[]): Promise<string> {
  // The outer Jest's own variables would tell the inner runner it is a worker.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true', NO_COLOR: '1', FORCE_COLOR: '0' };
  for (const name of Object.keys(env)) if (/^(JEST_|VITEST)/.test(name)) delete env[name];
  return run(process.execPath, [...args], {
    cwd: dir,
    env,
  }).then(
    ({ stdout, stderr }) => `${stdout}${stderr}`,
    (error: { stdout?: string; stderr?: string }) =>
      `failed\n${error.stdout ?? ''}${error.stderr ?? String(error)}`,
  );
}

describe.each([jestRunner, vitestRunner])('a web project tested with $name', (runner) => {
  let dir: string;

  beforeAll(async () => {
    dir = join(work, runner.type === 'module' ? 'vitest' : 'jest');
    await project(runner, dir);
  });

  it('type-checks its tests strictly against the package', async () => {
    const output = await inProject(dir, ['node_modules/typescript/bin/tsc', '-p', '.']);
    expect(output).toBe('');
  });

  it("runs the README's recipe and the package without a window", async () => {
    const output = await inProject(dir, runner.command);
    expect(output).not.toMatch(/^failed/);
    expect(output).toMatch(/Tests:?\s+4 passed/);
  });
});

describe("the package's version", () => {
  const read = (file: string) =>
    (JSON.parse(readFileSync(join(projectRoot, file), 'utf8')) as { version: string }).version;

  it("is the app's, in the app's manifest and its default build setting", () => {
    expect(read('page-client/package.json')).toBe(read('package.json'));
    expect(settingDefaults.TAVRO_APP_VERSION).toBe(read('package.json'));
    expect(versionMismatch(join(projectRoot, 'page-client'), {})).toBeNull();
  });

  it('stops the packing of a build made for another version', () => {
    expect(versionMismatch(join(projectRoot, 'page-client'), { TAVRO_APP_VERSION: '1.4.0' })).toBe(
      `page-client is version ${read('page-client/package.json')}, the app (TAVRO_APP_VERSION) 1.4.0: set the same "version" in page-client/package.json`,
    );
  });
});

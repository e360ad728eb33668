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
import { appRangeField, packProblem } from '../../scripts/pageClient/prepack';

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

const readme = readFileSync(join(projectRoot, 'page-client', 'README.md'), 'utf8');

/** The README's text from one heading to the next of its level. */
function section(heading: string): string {
  const start = readme.indexOf(`\n${heading}\n`);
  if (start < 0) throw new Error(`the README has no "${heading}"`);
  const level = heading.split(' ')[0]!;
  const end = readme.indexOf(`\n${level} `, start + heading.length + 2);
  return readme.slice(start, end < 0 ? undefined : end);
}

/** The fenced blocks of a section, in order, as [language, text]. */
function blocks(text: string): [string, string][] {
  return [...text.matchAll(/```(\w*)\n([\s\S]*?)```/g)].map((m) => [m[1]!, m[2]!]);
}

function only(found: [string, string][], language: string): string {
  const texts = found.filter(([lang]) => lang === language).map(([, text]) => text);
  if (texts.length !== 1) throw new Error(`expected one ${language} block, found ${texts.length}`);
  return texts[0]!;
}

/** The Jest recipe as the README gives it: the dev dependencies, the Babel config, the test. */
const jestRecipe = (() => {
  const text = section('### Jest');
  const found = blocks(text);
  const install = only(found, 'sh').trim();
  const command = 'npm install --save-dev ';
  if (!install.startsWith(command)) throw new Error(`not an install line: ${install}`);
  const devDependencies = install
    .slice(command.length)
    .split(/\s+/)
    .map((spec) => {
      const at = spec.lastIndexOf('@');
      return { name: spec.slice(0, at), range: spec.slice(at + 1) };
    });
  return { text, devDependencies, babelConfig: only(found, 'json'), test: only(found, 'ts') };
})();

/** The Vitest variant: the Jest test with its first line replaced by the README's header. */
const vitestTest = (() => {
  const header = only(blocks(section('### Vitest')), 'ts').trimEnd();
  const [first, ...rest] = jestRecipe.test.split('\n');
  if (first !== '/** @jest-environment jsdom */') throw new Error(`the test starts ${first}`);
  return [header, ...rest].join('\n');
})();

/** More of what a page's tests meet, beyond the README's example; `header` as in the recipe. */
const moreTests = (header: string) => `${header}
import { installStandIn } from '@tavro/seller-bridge/stand-in';
import { callsOf, pageCalls, resetBridge } from '@tavro/seller-bridge/testing';

import { shareShop } from './shop';

afterEach(resetBridge);

test("types each call and records the package's own apart", async () => {
  const standIn = installStandIn()!;
  expect(await shareShop()).toBe(true);
  expect(pageCalls(standIn)).toEqual([{ command: 'share', args: ['Have a look at my shop', 'My shop'] }]);
  const [text, subject] = callsOf(standIn, 'share')[0]!;
  text satisfies string;
  subject satisfies string | null | undefined;
  // @ts-expect-error: no such command
  callsOf(standIn, 'shareText');
  expect(standIn.calls.map((c) => [c.command, c.byPackage])).toEqual([
    ['featureAvailable', true],
    ['share', false],
  ]);
});

test("plays the app's events, and refuses what the app never sends", () => {
  const standIn = installStandIn()!;
  const heard: unknown[] = [];
  window.addEventListener('tavro:pushToken', (event) => heard.push(event.detail));
  standIn.emit('pushToken', { token: 't-1' });
  // A page in plain JavaScript, where no compiler checks the names and payloads.
  const loose = standIn as unknown as { emit(event: string, payload: unknown): void };
  const refused: [string, unknown, string][] = [
    ['pushOpened', {}, 'no such app event'],
    ['pushToken', { token: 7 }, '"token" must be non-empty text'],
    ['pushToken', { token: '' }, '"token" must be non-empty text'],
    ['appStateChange', { active: true }, 'the app sends no "active" with it'],
    ['appStateChange', {}, '"isActive" must be true or false'],
    ['pushReceived', { data: {}, title: 'New order' }, '"body" must be text or null'],
    ['pushReceived', { data: [], title: null, body: null }, '"data" must be a map'],
    ['pageShown', null, 'the payload must be a map'],
  ];
  for (const [event, payload, why] of refused) {
    expect(() => loose.emit(event, payload)).toThrow(\`stand-in emit("\${event}"): \${why}\`);
  }
  expect(heard).toEqual([{ token: 't-1' }]);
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
  name: 'Jest, as the README sets it up',
  // As a Vite project is: the harder case for Jest, which runs CommonJS.
  type: 'module',
  tools: [...jestRecipe.devDependencies.map((dependency) => dependency.name), 'typescript'],
  files: {
    'babel.config.json': jestRecipe.babelConfig,
    'src/shop.ts': shopModule,
    'src/shop.test.ts': jestRecipe.test,
    'src/more.test.ts': moreTests('/** @jest-environment jsdom */'),
    'src/node.test.ts': withoutWindow(''),
  },
  types: ['jest'],
  // In band: the suite runs beside the others, and three files need no worker pool.
  command: ['node_modules/jest/bin/jest.js', '--ci', '--no-watchman', '--runInBand'],
};

const vitestHeader = `// @vitest-environment jsdom
import { afterEach, expect, test } from 'vitest';`;

const vitestRunner: Runner = {
  name: 'Vitest',
  type: 'module',
  tools: ['vitest', 'jsdom', 'typescript'],
  files: {
    'src/shop.ts': shopModule,
    'src/shop.test.ts': vitestTest,
    'src/more.test.ts': moreTests(vitestHeader),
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

describe("the README's Jest recipe", () => {
  it('names dev dependencies that this repository holds and runs it with, by major version', () => {
    const declared = (
      JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
        devDependencies: Record<string, string>;
      }
    ).devDependencies;
    const held = jestRecipe.devDependencies.map(({ name, range }) => {
      const { version } = JSON.parse(
        readFileSync(join(projectRoot, 'node_modules', name, 'package.json'), 'utf8'),
      ) as { version: string };
      return [name, range, name in declared ? version.split('.')[0] : 'not declared'];
    });
    expect(held).toEqual(jestRecipe.devDependencies.map(({ name, range }) => [name, range, range]));
    expect(held.map(([name]) => name)).toEqual(
      expect.arrayContaining([
        'jest-environment-jsdom',
        '@babel/preset-env',
        '@babel/preset-typescript',
      ]),
    );
  });
});

describe.each([jestRunner, vitestRunner])('a web project tested with $name', (runner) => {
  let dir: string;

  beforeAll(async () => {
    dir = join(work, runner === jestRunner ? 'jest' : 'vitest');
    await project(runner, dir);
  });

  it('type-checks its tests strictly against the package', async () => {
    const output = await inProject(dir, ['node_modules/typescript/bin/tsc', '-p', '.']);
    expect(output).toBe('');
  });

  it("runs the README's recipe and the package without a window", async () => {
    const output = await inProject(dir, runner.command);
    expect(output).not.toMatch(/^failed/);
    expect(output).toMatch(/Tests:?\s+5 passed/);
  });
});

describe("the package's version", () => {
  const packageDir = join(projectRoot, 'page-client');
  const own = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')) as Record<
    string,
    string
  >;
  const changelog = readFileSync(join(packageDir, 'CHANGELOG.md'), 'utf8');
  /** The changelog's entries: version, and its text. */
  const entries = changelog
    .split(/^## /m)
    .slice(1)
    .map((entry) => [entry.slice(0, entry.indexOf('\n')), entry] as const);

  it('is its own, the newest entry of its changelog, with the app version it needs', () => {
    expect(own.version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(entries[0]![0]).toBe(own.version);
    expect(own[appRangeField]).toMatch(/^>=\d+\.\d+\.\d+$/);
    expect(entries[0]![1]).toContain(`Needs the app ${own[appRangeField]!.slice(2)} or later.`);
    expect(packProblem(packageDir, {})).toBeNull();
  });

  it("went to a new major version with the call log change that broke a page's tests", () => {
    const [version, text] = entries.find(([, entry]) => entry.includes('byPackage'))!;
    expect(version).toMatch(/^[2-9]\.0\.0$|^\d{2,}\.0\.0$/);
    expect(text.indexOf('### Breaking')).toBeGreaterThanOrEqual(0);
    expect(text.indexOf('byPackage')).toBeGreaterThan(text.indexOf('### Breaking'));
    expect(entries.map(([v]) => v)).toContain('1.0.0');
  });

  it.each([
    [
      'an app older than it needs',
      { TAVRO_APP_VERSION: '0.9.0' },
      {},
      `page-client ${own.version} needs the app 1.0.0 or later; this app (TAVRO_APP_VERSION) is 0.9.0`,
    ],
    [
      'a version that is not semantic',
      {},
      { version: '2.0' },
      'page-client: "version" 2.0 is not a semantic version',
    ],
    [
      'a version without its changelog entry',
      {},
      { version: '9.9.9' },
      'page-client 9.9.9: CHANGELOG.md has no "## 9.9.9" entry',
    ],
    [
      'no app version named',
      {},
      { [appRangeField]: undefined },
      `page-client: "${appRangeField}" must name the oldest app it works with, as ">=1.4.0"`,
    ],
  ])('stops the packing of %s', (_case, env, change, message) => {
    const dir = join(work, 'version-check', String(_case).replace(/\W+/g, '-'), 'page-client');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, '..', 'package.json'), readFileSync(join(projectRoot, 'package.json')));
    writeFileSync(join(dir, 'CHANGELOG.md'), changelog);
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...own, ...change }));
    expect(packProblem(dir, env)).toBe(message);
  });

  it('packs for a later app as well', () => {
    expect(packProblem(packageDir, { TAVRO_APP_VERSION: '3.1.0' })).toBeNull();
  });
});

// The Node check that runs before the tests (npm ci has engine-strict): it must pass every Node
// that React Native 0.86 and Metro take, and stop any other with one clear message.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const script = join(__dirname, '../../scripts/checkNode.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { satisfies } = require(script) as { satisfies(version: string, range: string): boolean };
const { engines } = require('../../package.json') as { engines: { node: string } };

describe('Node version check', () => {
  it.each([
    ['18.20.4', false],
    ['20.19.3', false],
    ['20.19.4', true],
    ['20.20.2', true],
    ['21.7.0', false],
    ['22.12.0', false],
    ['22.13.0', true],
    ['23.11.0', false],
    ['24.3.0', true],
    ['25.0.0', true],
    ['26.1.0', true],
  ])('Node %s: %s', (version, ok) => {
    expect(satisfies(version, engines.node)).toBe(ok);
  });

  it('passes this Node, which .nvmrc names', () => {
    expect(execFileSync(process.execPath, [script], { encoding: 'utf8' })).toBe('');
    const nvmrc = readFileSync(join(__dirname, '../../.nvmrc'), 'utf8');
    expect(satisfies(nvmrc.trim(), engines.node)).toBe(true);
  });

  it('stops an old Node with a message naming the versions and .nvmrc', () => {
    const preload = join(mkdtempSync(join(tmpdir(), 'tavro-node-')), 'old.js');
    writeFileSync(
      preload,
      "Object.defineProperty(process.versions, 'node', { value: '18.19.0' });",
    );
    const run = spawnSync(process.execPath, ['--require', preload, script], { encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(`needs Node ${engines.node}`);
    expect(run.stderr).toContain('this is Node 18.19.0');
    expect(run.stderr).toContain('.nvmrc');
  });
});

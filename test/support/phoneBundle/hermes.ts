// The project's own Hermes compiler, run on a bundle as React Native's build
// runs it (the Gradle plugin's default flags "-O -output-source-map"; the
// Xcode script's are the same).
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { PhoneBundle } from './exportBundle';

export interface HermesResult {
  readonly ok: boolean;
  /** Each diagnostic as `<kind>: <message>`, without its position, source excerpt and function. */
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
  readonly output: string;
}

export function hermesc(projectDir: string): string {
  const os =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  return join(projectDir, 'node_modules', 'hermes-compiler', 'hermesc', os, 'hermesc');
}

/** Compiles `code` (default: the bundle's own text) to bytecode in a temporary folder. */
export function compileWithHermes(
  bundle: PhoneBundle,
  code: string = bundle.code,
): Promise<HermesResult> {
  const dir = mkdtempSync(join(tmpdir(), 'tavro-hermes-'));
  const source = join(dir, `index.${bundle.platform}.bundle.js`);
  writeFileSync(source, code);
  const args = ['-emit-binary', '-out', join(dir, 'index.hbc'), '-O', '-output-source-map', source];
  return new Promise((resolve) => {
    execFile(
      hermesc(bundle.projectDir),
      args,
      { maxBuffer: 256 * 1024 * 1024 },
      (error, stdout, stderr) => {
        rmSync(dir, { recursive: true, force: true });
        const output = `${stdout}\n${stderr}`;
        const diagnostics = (kind: string) =>
          [...output.matchAll(new RegExp(`^\\S+:\\d+:\\d+: ${kind}: (.*)$`, 'gm'))].map(
            // The enclosing function's name is the minifier's choice: left out.
            (m) =>
              `${kind}: ${m[1]!.trim().replace(/ in (anonymous (arrow )?function|function "[^"]*")$/, '')}`,
          );
        resolve({
          ok: !error,
          errors: diagnostics('error'),
          warnings: diagnostics('warning'),
          output: output.slice(0, 20_000),
        });
      },
    );
  });
}

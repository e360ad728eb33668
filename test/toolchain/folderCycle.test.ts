// The lint's folder rule: an import that closes a cycle between two folders is refused even
// when no file imports itself back, and imports that only go down are let through.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Linter } = require('eslint') as typeof import('eslint');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const rule = require('../../eslint-rules/noFolderCycle');

function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'tavro-rooms-'));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

function lint(root: string, file: string, text: string): string[] {
  const linter = new Linter({ cwd: root });
  const messages = linter.verify(
    text,
    [
      {
        files: ['**/*.ts'],
        plugins: { rooms: { rules: { 'no-folder-cycle': rule } } },
        rules: { 'rooms/no-folder-cycle': ['error', { root: 'src' }] },
      },
    ],
    join(root, file),
  );
  return messages.map((m) => m.message);
}

describe('the folder-cycle lint rule', () => {
  const files = {
    'src/core/bridge/channel.ts': "import { Controller } from '../host/controller';\n",
    'src/core/host/controller.ts': "import { reply } from '../bridge/reply';\n",
    'src/core/bridge/reply.ts': 'export const reply = 1;\n',
    'src/core/lib/log.ts': 'export const log = 1;\n',
    'src/core/host/routing.ts': "import { log } from '../lib/log';\n",
    'src/core/host/routing.test.ts': "import { channel } from '../bridge/channel';\n",
  };

  it('refuses each import of a cycle between folders, naming the rooms', () => {
    const root = project(files);
    expect(lint(root, 'src/core/bridge/channel.ts', files['src/core/bridge/channel.ts'])).toEqual([
      'This import closes a cycle between folders: src/core/bridge -> src/core/host -> src/core/bridge.',
    ]);
    expect(lint(root, 'src/core/host/controller.ts', files['src/core/host/controller.ts'])).toEqual(
      [
        'This import closes a cycle between folders: src/core/host -> src/core/bridge -> src/core/host.',
      ],
    );
  });

  it('lets an import down to a leaf through, and does not count tests as a room', () => {
    const root = project(files);
    expect(lint(root, 'src/core/host/routing.ts', files['src/core/host/routing.ts'])).toEqual([]);
    expect(lint(root, 'src/core/lib/log.ts', files['src/core/lib/log.ts'])).toEqual([]);
  });
});

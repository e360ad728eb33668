// The documents that name the bridge commands, held against the command
// table: a command added to the app and left out of a README fails here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { commandNames, commands, type CommandName } from '../../src/core/bridge/commands';

const root = join(__dirname, '..', '..');
const read = (file: string): string => readFileSync(join(root, file), 'utf8');

/** The paragraph of `text` that contains `marker`. */
function paragraph(text: string, marker: string): string {
  const found = text.split(/\n\s*\n/).find((p) => p.includes(marker));
  if (found === undefined) throw new Error(`no paragraph with ${marker}`);
  return found;
}

/** The command names a piece of text mentions, in the table's order. */
const named = (text: string, quote: RegExp): CommandName[] =>
  commandNames.filter((name) => new RegExp(quote.source.replace('NAME', name)).test(text));

const notAvailable = commandNames.filter((name) => 'notAvailable' in commands[name].web);

describe("the web team's README", () => {
  const readme = read('page-client/README.md');

  it('has a row in the command table for every command, in the app order', () => {
    const section = readme.slice(readme.indexOf('\n## Commands\n'));
    const table = section.slice(0, section.indexOf('\n## ', 1));
    const rows = [...table.matchAll(/^\| `"(\w+)"` +\|/gm)].map((m) => m[1]);
    expect(rows).toEqual(commandNames);
  });

  it('names the commands whose wrong kinds of argument end without a reply', () => {
    const unanswered = commandNames.filter((name) => {
      const { capture, parse } = commands[name];
      if (capture !== null) return false;
      try {
        parse([7, 7]);
        return false;
      } catch {
        return true;
      }
    });
    const text = paragraph(readme, 'wrong kinds of arguments');
    expect(named(text.slice(text.indexOf('wrong kinds')), /"NAME"/).sort()).toEqual(
      unanswered.sort(),
    );
  });
});

describe("the app's README, on the browser build", () => {
  const text = paragraph(read('README.md'), 'is not available on');

  it('says what every command does there', () => {
    expect(named(text, /`NAME`/)).toEqual(commandNames);
  });

  it('names exactly the commands the browser build has no service for', () => {
    const sentence = text.slice(text.indexOf('`login`'), text.indexOf('this platform'));
    expect(named(sentence, /`NAME`/)).toEqual(notAvailable);
  });
});

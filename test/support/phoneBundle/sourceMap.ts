// Bundle positions back to the project's source files, through the export's
// source map (Node's own reader of version-3 maps).
import { SourceMap } from 'node:module';
import { relative } from 'node:path';

import type { PhoneBundle } from './exportBundle';

const maps = new WeakMap<PhoneBundle, SourceMap>();

function mapOf(bundle: PhoneBundle): SourceMap {
  let map = maps.get(bundle);
  if (!map) {
    map = new SourceMap(bundle.map as unknown as ConstructorParameters<typeof SourceMap>[0]);
    maps.set(bundle, map);
  }
  return map;
}

export interface SourcePosition {
  readonly source: string;
  /** 1-based, as stacks give them. */
  readonly line: number;
  readonly column: number;
  readonly name?: string;
}

/** The source position of a bundle position (1-based line and column), or null. */
export function originalPosition(
  bundle: PhoneBundle,
  line: number,
  column: number,
): SourcePosition | null {
  const entry = mapOf(bundle).findEntry(line - 1, column - 1) as {
    originalSource?: string;
    originalLine?: number;
    originalColumn?: number;
    name?: string;
  };
  if (!entry || entry.originalSource === undefined) return null;
  return {
    source: shortSource(bundle, entry.originalSource),
    line: (entry.originalLine ?? 0) + 1,
    column: (entry.originalColumn ?? 0) + 1,
    ...(entry.name ? { name: entry.name } : {}),
  };
}

/** A stack trace with each frame in the bundle replaced by its source position. */
export function mapStack(bundle: PhoneBundle, stack: string): string {
  const file = bundle.file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return stack.replace(new RegExp(`${file}:(\\d+):(\\d+)`, 'g'), (whole, line, column) => {
    const position = originalPosition(bundle, Number(line), Number(column));
    return position ? `${position.source}:${position.line}:${position.column}` : whole;
  });
}

/** An error's text for a test failure: message and the mapped stack. */
export function describeError(bundle: PhoneBundle, error: unknown): string {
  // The phone's errors come from another realm: no instanceof here.
  const stack = (error as { stack?: unknown } | null)?.stack;
  if (typeof stack === 'string') return mapStack(bundle, stack);
  return String(error);
}

/**
 * The source file of each Metro module id. Metro writes each module as
 * `__d(function(...){...},<id>,[<deps>]);` from the start of a line (its body
 * may span lines), so the mappings of that line name the module's file.
 */
export function moduleSources(bundle: PhoneBundle): Map<number, string> {
  const sources = new Map<number, string>();
  const code = bundle.code;
  const starts = [...code.matchAll(/^__d\(/gm)].map((m) => m.index);
  let line = 1;
  let counted = 0;
  starts.forEach((start, i) => {
    for (
      let at = code.indexOf('\n', counted);
      at !== -1 && at < start;
      at = code.indexOf('\n', at + 1)
    ) {
      line += 1;
      counted = at + 1;
    }
    let chunk = code.slice(start, starts[i + 1] ?? code.length).trimEnd();
    // The module ends at its id and dependency map (which may hold null, an optional
    // dependency left out); the last one is followed by the bundle's closing lines.
    const end = /\},(\d+),\[(?:\d+|null|,)*\](?:,"[^"]*")?\);?(?:\n|$)/.exec(chunk);
    if (!end) return;
    chunk = chunk.slice(0, end.index + end[0].trimEnd().length);
    const id = end[1]!;
    // A file that compiled to nothing (types only) has no mappings at all.
    if (/^__d\(function\([^)]*\)\{\},/.test(chunk)) {
      sources.set(Number(id), '(empty module)');
      return;
    }
    const firstLine = line;
    // The wrapper itself is unmapped, and so may be a module's whole first line:
    // the first of its lines with a mapping that has a source names its file.
    const lines = chunk.split('\n');
    for (let offset = 0; offset < lines.length && !sources.has(Number(id)); offset++) {
      const found = sourceOnLine(bundle, firstLine + offset, lines[offset]!.length);
      if (found) sources.set(Number(id), found);
    }
  });
  return sources;
}

/** The source of the last mapping with one on a bundle line (1-based), walking back over the rest. */
function sourceOnLine(bundle: PhoneBundle, line: number, length: number): string | undefined {
  for (let column = length - 1; column >= 0;) {
    const entry = mapOf(bundle).findEntry(line - 1, column) as {
      generatedLine?: number;
      generatedColumn?: number;
      originalSource?: string;
    };
    if (entry.generatedLine !== line - 1) return undefined;
    if (entry.originalSource !== undefined) return shortSource(bundle, entry.originalSource);
    column = (entry.generatedColumn ?? 0) - 1;
  }
  return undefined;
}

function shortSource(bundle: PhoneBundle, source: string): string {
  // Metro names sources from the project's root ("/src/app/main.tsx").
  if (source.startsWith(bundle.projectDir)) return relative(bundle.projectDir, source);
  return source.replace(/^\//, '');
}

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
  starts.forEach((start, i) => {
    const chunk = code.slice(start, starts[i + 1] ?? code.length).trimEnd();
    const id = /,(\d+),\[[\d,]*\](?:,"[^"]*")?\);?$/.exec(chunk)?.[1];
    if (id === undefined) return;
    const line = code.slice(0, start).split('\n').length;
    // The wrapper itself is unmapped; the last mapping of the module's first line names its file.
    const firstLine = chunk.split('\n', 1)[0]!;
    // Walk back over mappings that end a segment (no original) to one that has a source.
    for (let column = firstLine.length - 1; column >= 0;) {
      const entry = mapOf(bundle).findEntry(line - 1, column) as {
        generatedLine?: number;
        generatedColumn?: number;
        originalSource?: string;
      };
      if (entry.generatedLine !== line - 1) break;
      if (entry.originalSource !== undefined) {
        sources.set(Number(id), shortSource(bundle, entry.originalSource));
        break;
      }
      column = (entry.generatedColumn ?? 0) - 1;
    }
  });
  return sources;
}

function shortSource(bundle: PhoneBundle, source: string): string {
  // Metro names sources from the project's root ("/src/app/main.tsx").
  if (source.startsWith(bundle.projectDir)) return relative(bundle.projectDir, source);
  return source.replace(/^\//, '');
}

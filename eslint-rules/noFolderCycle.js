// A file cycle is caught by import/no-cycle; this catches the same between
// folders: src/core/bridge importing src/core/host while host imports bridge
// means neither room is below the other, whatever the files say.
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx|js|jsx)$/;
const TEST = /\.test\.(ts|tsx)$/;
const SPECIFIER =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s*)['"](\.{1,2}\/[^'"]*)['"]/gm;

function relativeImports(text) {
  const found = [];
  for (const match of text.matchAll(SPECIFIER)) found.push(match[1]);
  return found;
}

function isCode(file) {
  return SOURCE.test(file) && !TEST.test(file) && !file.endsWith('.d.ts');
}

function sourceFiles(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (isCode(full)) out.push(full);
  }
  return out;
}

// The folder an import lands in: a specifier names a file or a folder's index.
function targetFolder(fromFile, specifier) {
  const target = path.resolve(path.dirname(fromFile), specifier);
  try {
    if (fs.statSync(target).isDirectory()) return target;
  } catch {
    // a file named without its extension
  }
  return path.dirname(target);
}

const graphs = new Map();

function folderGraph(root) {
  let graph = graphs.get(root);
  if (graph) return graph;
  graph = new Map();
  for (const file of sourceFiles(root)) {
    const from = path.dirname(file);
    const edges = graph.get(from) ?? new Map();
    for (const specifier of relativeImports(fs.readFileSync(file, 'utf8'))) {
      const to = targetFolder(file, specifier);
      if (to !== from && to.startsWith(root + path.sep)) {
        if (!edges.has(to)) edges.set(to, path.relative(root, file));
      }
    }
    graph.set(from, edges);
  }
  graphs.set(root, graph);
  return graph;
}

// The path of folders from `start` back to `goal`, or null.
function pathBack(graph, start, goal) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length > 0) {
    const trail = queue.shift();
    const last = trail[trail.length - 1];
    for (const next of (graph.get(last) ?? new Map()).keys()) {
      if (next === goal) return [...trail, next];
      if (!seen.has(next)) {
        seen.add(next);
        queue.push([...trail, next]);
      }
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuse an import that closes a cycle between folders.' },
    schema: [
      { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
    ],
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const root = path.resolve(context.cwd ?? process.cwd(), context.options[0]?.root ?? 'src');
    if (!isCode(filename) || !filename.startsWith(root + path.sep)) return {};
    const graph = folderGraph(root);
    const here = path.dirname(filename);
    const check = (node) => {
      const specifier = node.source?.value;
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const there = targetFolder(filename, specifier);
      if (there === here || !there.startsWith(root + path.sep)) return;
      const back = pathBack(graph, there, here);
      if (!back) return;
      const rooms = [here, ...back]
        .map((dir) => path.relative(path.dirname(root), dir))
        .join(' -> ');
      context.report({ node, message: `This import closes a cycle between folders: ${rooms}.` });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

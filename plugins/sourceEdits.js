// Small, repeatable edits of generated native sources. Each inserted block sits between two
// marker lines, so running prebuild again over existing native folders replaces the block
// instead of adding a second copy.

/** Removes the block tagged `tag` (markers included), if any. */
function removeBlock(src, tag) {
  const lines = src.split('\n');
  const begin = lines.findIndex((l) => l.trim() === `// @generated begin ${tag}`);
  if (begin < 0) return src;
  const end = lines.findIndex((l, i) => i > begin && l.trim() === `// @generated end ${tag}`);
  if (end < 0) throw new Error(`An unterminated "${tag}" block was found; remove it by hand.`);
  lines.splice(begin, end - begin + 1);
  return lines.join('\n');
}

/**
 * Puts `code` (lines without indent) as the tagged block on the line after the first match of
 * `anchor`, indented like that following line. Throws with `what` when the anchor is missing.
 */
function upsertBlockAfter(src, { tag, anchor, code, what }) {
  const clean = removeBlock(src, tag);
  const match = anchor.exec(clean);
  if (!match) throw new Error(`Cannot find ${what}; the native template has changed.`);
  const cut = match.index + match[0].length;
  const lineEnd = clean.indexOf('\n', cut - 1) < 0 ? clean.length : clean.indexOf('\n', cut - 1);
  const rest = clean.slice(lineEnd + 1);
  const indent = (/^[ \t]*/.exec(rest) || [''])[0];
  const block = [`// @generated begin ${tag}`, ...code, `// @generated end ${tag}`]
    .map((l) => (l === '' ? '' : indent + l))
    .join('\n');
  return `${clean.slice(0, lineEnd + 1)}${block}\n${rest}`;
}

/** Adds each import line that is missing, after the last existing import (or after `after`). */
function addImports(src, imports, after) {
  const missing = imports.filter((line) => !src.split('\n').some((l) => l.trim() === line));
  if (missing.length === 0) return src;
  const lines = src.split('\n');
  let at = -1;
  lines.forEach((l, i) => {
    if (/^(internal |@_implementationOnly )?import\s/.test(l)) at = i;
  });
  if (at < 0) at = lines.findIndex((l) => after.test(l));
  if (at < 0) throw new Error('Cannot find where the imports go; the native template has changed.');
  lines.splice(at + 1, 0, ...missing);
  return lines.join('\n');
}

module.exports = { removeBlock, upsertBlockAfter, addImports };

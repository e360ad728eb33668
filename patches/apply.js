#!/usr/bin/env node
// Applies each patches/<package>+<version>.patch to node_modules/<package> on install (the
// root package's postinstall, which `npm ci` runs). A patch is written against one release:
// another installed version stops the install with a message, since the patched lines may
// have moved or changed meaning. Running it again over patched files changes nothing.
//
//   node patches/apply.js            apply (postinstall)
//   node patches/apply.js --check    only report; fails unless every patch is applied
//   --modules <dir>                  another node_modules (tests)
/* global __dirname */
'use strict';
const fs = require('fs');
const path = require('path');

const patchesDir = __dirname;

function fail(message) {
  const error = new Error(message);
  error.patchFailure = true;
  throw error;
}

/** The patches in this folder: package name, version written for, file. */
function listPatches() {
  return fs
    .readdirSync(patchesDir)
    .filter((file) => file.endsWith('.patch'))
    .sort()
    .map((file) => {
      const match = /^(.+)\+(\d+\.\d+\.\d+[^+]*)\.patch$/.exec(file);
      if (!match) fail(`patches/${file}: name it <package>+<version>.patch`);
      return { name: match[1].replace(/\+/g, '/'), version: match[2], file };
    });
}

/** A unified diff as files with hunks; each hunk's old and new lines. */
function parsePatch(text, file) {
  const files = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    if (!lines[i].startsWith('--- ')) continue;
    const from = lines[i].slice(4).trim();
    const to = (lines[++i] ?? '').replace(/^\+\+\+ /, '').trim();
    const entry = { from, to: to.replace(/^b\//, ''), created: from === '/dev/null', hunks: [] };
    while (i + 1 < lines.length && lines[i + 1].startsWith('@@')) {
      const header = /^@@ -(\d+)(?:,(\d+))? \+\d+(?:,(\d+))? @@/.exec(lines[++i]);
      if (!header) fail(`patches/${file}: unreadable hunk header "${lines[i]}"`);
      const hunk = { at: Number(header[1]), old: [], new: [] };
      // The header's line counts end the hunk (a removed line may itself start with "---").
      const oldCount = header[2] === undefined ? 1 : Number(header[2]);
      const newCount = header[3] === undefined ? 1 : Number(header[3]);
      while (hunk.old.length < oldCount || hunk.new.length < newCount) {
        const line = lines[++i];
        if (line === undefined) fail(`patches/${file}: a hunk ends early`);
        if (line.startsWith('\\')) continue;
        if (!/^[ +-]/.test(line)) fail(`patches/${file}: unreadable hunk line "${line}"`);
        if (line[0] !== '+') hunk.old.push(line.slice(1));
        if (line[0] !== '-') hunk.new.push(line.slice(1));
      }
      entry.hunks.push(hunk);
    }
    files.push(entry);
  }
  if (files.length === 0) fail(`patches/${file}: no file changes in it`);
  return files;
}

/** Where `block` starts in `lines`, -1 when absent; fails when it is there more than once. */
function findBlock(lines, block, what) {
  let found = -1;
  for (let i = 0; i + block.length <= lines.length; i++) {
    if (block.every((line, k) => lines[i + k] === line)) {
      if (found >= 0) fail(`${what}: the patched lines occur more than once`);
      found = i;
    }
  }
  return found;
}

/** The patched text, or null when the patch is already in; fails when neither fits. */
function patchText(text, hunks, what) {
  let lines = text.split('\n');
  const states = hunks.map((hunk) => ({
    hunk,
    before: findBlock(lines, hunk.old, what),
    after: findBlock(lines, hunk.new, what),
  }));
  if (states.every((s) => s.before < 0 && s.after >= 0)) return null;
  for (const { hunk, before } of states) {
    if (before < 0) {
      fail(
        `${what}: the lines near line ${hunk.at} are not the ones this patch was written against`,
      );
    }
  }
  for (const { hunk } of states) {
    const at = findBlock(lines, hunk.old, what);
    lines = [...lines.slice(0, at), ...hunk.new, ...lines.slice(at + hunk.old.length)];
  }
  return lines.join('\n');
}

/** Applies (or, with check, only inspects) one patch; returns "applied" or "patched now". */
function applyPatch(modulesDir, patch, check) {
  const packageDir = path.join(modulesDir, ...patch.name.split('/'));
  const manifest = path.join(packageDir, 'package.json');
  if (!fs.existsSync(manifest)) fail(`${patch.name} is not installed in ${modulesDir}`);
  const installed = JSON.parse(fs.readFileSync(manifest, 'utf8')).version;
  if (installed !== patch.version) {
    fail(
      `${patch.name} ${installed} is installed, but patches/${patch.file} was written for ` +
        `${patch.version}. Read the new version's native code, remake the patch for it ` +
        `(name it ${patch.name}+${installed}.patch) and delete the old one.`,
    );
  }
  const files = parsePatch(fs.readFileSync(path.join(patchesDir, patch.file), 'utf8'), patch.file);
  const writes = [];
  for (const entry of files) {
    const target = path.join(packageDir, entry.to);
    const what = `patches/${patch.file}, ${entry.to}`;
    if (entry.created) {
      const content = entry.hunks.flatMap((h) => h.new).join('\n') + '\n';
      if (!fs.existsSync(target)) writes.push([target, content]);
      else if (fs.readFileSync(target, 'utf8') !== content)
        fail(`${what}: the file exists with other content`);
      continue;
    }
    if (!fs.existsSync(target)) fail(`${what}: no such file in ${patch.name} ${installed}`);
    const patched = patchText(fs.readFileSync(target, 'utf8'), entry.hunks, what);
    if (patched !== null) writes.push([target, patched]);
  }
  if (writes.length === 0) return 'applied';
  if (check) fail(`patches/${patch.file} is not applied to ${packageDir}`);
  for (const [target, content] of writes) fs.writeFileSync(target, content);
  return 'patched now';
}

function main(argv) {
  const check = argv.includes('--check');
  const at = argv.indexOf('--modules');
  const modulesDir =
    at >= 0 ? path.resolve(argv[at + 1]) : path.join(patchesDir, '..', 'node_modules');
  for (const patch of listPatches()) {
    const state = applyPatch(modulesDir, patch, check);
    console.log(`patches: ${patch.name} ${patch.version}: ${state}`);
  }
}

if (require.main === module) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(`patches: ${error.patchFailure ? error.message : error.stack}`);
    process.exit(1);
  }
}

module.exports = { main };

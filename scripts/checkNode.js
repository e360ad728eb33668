// Runs before `npm test` (`npm ci` has engine-strict in .npmrc), with no dependency: a wrong
// Node otherwise fails deep inside Metro or React Native's tooling.
const { engines } = require('../package.json');

/** `range` as written in package.json: terms `^X.Y.Z` or `>= X.Y.Z`, joined by `||`. */
function satisfies(version, range) {
  const [major, minor, patch] = parse(version);
  return range.split('||').some((term) => {
    const match = /^\s*(\^|>=)\s*(\d+\.\d+\.\d+)\s*$/.exec(term);
    if (!match) throw new Error(`engines.node: cannot read "${term.trim()}"`);
    const [wantMajor, wantMinor, wantPatch] = parse(match[2]);
    if (match[1] === '^' && major !== wantMajor) return false;
    return (
      major > wantMajor ||
      (major === wantMajor && (minor > wantMinor || (minor === wantMinor && patch >= wantPatch)))
    );
  });
}

function parse(version) {
  return version.replace(/^v/, '').split('.').map(Number);
}

if (require.main === module) {
  const range = engines.node;
  if (!satisfies(process.versions.node, range)) {
    console.error(
      `\nTavro - Seller needs Node ${range} (React Native 0.86 and Metro); this is Node ${process.versions.node}.\n` +
        'Switch Node first, e.g. `nvm install && nvm use` (the version is in .nvmrc).\n',
    );
    process.exit(1);
  }
}

module.exports = { satisfies };

// Rewrites one source file of an installed library, for the install-time patches beside it.
const { readFileSync, renameSync, writeFileSync } = require('node:fs');

/** Writes `patch(source)` over `file` when it differs; true when the file changed. */
function patchLibraryFile(file, patch) {
  const source = readFileSync(file, 'utf8');
  const patched = patch(source);
  if (patched === source) return false;
  // A new file, not an edit in place: node_modules may be hard links shared with other copies.
  writeFileSync(`${file}.tmp`, patched);
  renameSync(`${file}.tmp`, file);
  return true;
}

module.exports = { patchLibraryFile };

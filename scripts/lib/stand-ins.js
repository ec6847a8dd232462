// Modules that Metro bundles in a library's place, by the name the code imports; each stand-in
// says why it is there.
const path = require('node:path');

const ROOT = path.join(__dirname, '..', '..');

const STAND_INS = {
  '@iabtcf/core': path.join(ROOT, 'src', 'platform', 'ads', 'no_consent_decoder.ts'),
};

module.exports = { STAND_INS };

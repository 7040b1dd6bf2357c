// Generates src/config/fonts/fontFamilies.json, the table of font family names the font lookup
// accepts: the 964 Google Fonts families of the google-fonts-complete package's 2.1.0 release
// (2019-11-13), the last release before the list grew past 964 (2.1.1 lists 1006). That
// release lists 965 entries; the one without a date, "Material Icons", is an icon font and
// not a text family, so it is left out. Later releases drop families Google has since renamed
// (Muli, Source Sans Pro …) and add newer ones, which is why the table is taken from that one.
//
// Run once, and commit the result: node tools/generateFontFamilies.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const PACKAGE = 'google-fonts-complete@2.1.0';
const INTEGRITY =
  'sha512-VRTGBvWdYE7NJuv/KbKp4hakK8QgsV9Z7LRAPdXmQ+cDqjZYZAMEKpBUYeO+uWsnTvMNaAtxTrFVCZrTGyb8VQ==';
const EXPECTED_COUNT = 964;
const EXPECTED_START = ['ABeeZee', 'Abel', 'Abhaya Libre', 'Abril Fatface'];
const OUTPUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'config',
  'fonts',
  'fontFamilies.json',
);

/** Family names with a date in the package's table, in code-unit order. */
function familiesOf(table) {
  return Object.entries(table)
    .filter(([, family]) => typeof family.lastModified === 'string')
    .map(([name]) => name)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function fetchTable() {
  const dir = mkdtempSync(join(tmpdir(), 'font-families-'));
  try {
    const [packed] = JSON.parse(
      execFileSync('npm', ['pack', PACKAGE, '--json', '--pack-destination', dir], { encoding: 'utf8' }),
    );
    if (packed.integrity !== INTEGRITY) {
      throw new Error(`${PACKAGE} has integrity ${packed.integrity}, expected ${INTEGRITY}`);
    }
    execFileSync('tar', ['xzf', join(dir, packed.filename), '-C', dir]);
    return JSON.parse(readFileSync(join(dir, 'package', 'google-fonts.json'), 'utf8'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const families = familiesOf(fetchTable());
if (families.length !== EXPECTED_COUNT) {
  throw new Error(`Expected ${EXPECTED_COUNT} families, got ${families.length}`);
}
if (EXPECTED_START.some((name, index) => families[index] !== name)) {
  throw new Error(`The table starts ${families.slice(0, 4).join(', ')}`);
}
writeFileSync(OUTPUT, `${JSON.stringify(families, null, 1)}\n`);
console.log(`Wrote ${families.length} families to ${OUTPUT}`);

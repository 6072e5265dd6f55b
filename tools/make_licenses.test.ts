/**
 * @jest-environment node
 */
// The notices the web app serves (public/licenses.txt, and each export's own copy).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { licensesFile, licensesText } from './make_licenses.mjs';
import app from '../package.json';

describe('licenses.txt', () => {
  const text = licensesText();

  it('names every package the app ships and the fonts, with their licences', () => {
    for (const [name, version] of Object.entries(app.dependencies))
      expect(text).toMatch(new RegExp(`^${name.replace(/[/.]/g, '\\$&')}@${version}$`, 'm'));
    const fontLicence = readFileSync(join(__dirname, '../lib/assets/fonts/OFL.txt'), 'utf8');
    expect(text).toContain(`"ProductSans")\n\n${fontLicence.trim()}`);
  });

  it('is current in public/ (run `node tools/make_licenses.mjs` after changing dependencies)', () => {
    expect(readFileSync(licensesFile, 'utf8') === text).toBe(true);
  });
});

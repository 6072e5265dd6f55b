// Every screen against WCAG 2.x A and AA, in English and dark.
import { after, before, describe, test } from 'node:test';

import { checkScreen, screens, variants } from './accessibility.mjs';
import { launchBrowser } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

describe(`axe, ${variants.englishDark.name}`, () => {
  for (const screen of screens)
    test(screen.name, () => checkScreen(browser, variants.englishDark, screen));
});

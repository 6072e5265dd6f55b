// Every screen against WCAG 2.x A and AA, in Arabic and light.
import { after, before, describe, test } from 'node:test';

import { checkScreen, screens, variants } from './accessibility.mjs';
import { launchBrowser } from './harness.mjs';

let browser;
before(async () => (browser = await launchBrowser()));
after(async () => browser?.close());

describe(`axe, ${variants.arabicLight.name}`, () => {
  for (const screen of screens)
    test(screen.name, () => checkScreen(browser, variants.arabicLight, screen));
});

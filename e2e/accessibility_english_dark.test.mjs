// Every screen against WCAG 2.x A and AA, in English and dark.
import { checkEveryScreen, variants } from './accessibility.mjs';

checkEveryScreen(variants.englishDark);

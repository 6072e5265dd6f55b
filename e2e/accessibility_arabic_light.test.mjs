// Every screen against WCAG 2.x A and AA, in Arabic and light.
import { checkEveryScreen, variants } from './accessibility.mjs';

checkEveryScreen(variants.arabicLight);

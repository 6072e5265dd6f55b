// Taps on the page's copy of home (web) that came before the app drew its own screen. The
// page's first script applies the switches itself until the app claims the taps, as the app
// starts and reads the saved choices; from then on a switch is the app's own. A link is never
// followed (a whole page load): it is held until the app's navigation is ready and opened then
// as the app's own step, with the headline the copy showed for a news row.
import { StackActions } from '@react-navigation/native';

import { resetBetweenTests } from '../core/test_resets';
import { takeHomeCopyTaps } from '../platform/home_copy';
import { earlyNewsDoc } from '../services_firestore/early_news';
import { navigationRef, pageAt, type PageArgs } from './navigation';
import { switchAppearance, switchLanguage } from './preferences';
import { loadScreenCode, whenScreenCodeIn } from './screen_code';

let held: PageArgs | null = null;
resetBetweenTests(() => (held = null));

/** Claims the copy's taps; call it just before the saved choices are read. */
export function receiveHomeCopyTaps(): void {
  takeHomeCopyTaps((tap) => {
    if ('switch' in tap) {
      if (tap.switch === 'language') switchLanguage();
      else switchAppearance();
      return;
    }
    const page = pageAt(tap.link);
    if (page === null || page[0] === 'HomePage') return;
    const news = page[0] === 'DetailsNews' ? earlyNewsDoc(tap.news) : null;
    held =
      page[0] === 'DetailsNews' && news?.id === page[1].id ? [page[0], { ...page[1], news }] : page;
    loadScreenCode(page[0])?.catch(() => {});
    if (navigationRef.isReady()) openHeldPage();
  });
}

/**
 * Opens the page a tap on the copy asked for, if any; call it once the navigation is ready.
 * Settles once the page is pushed (at once when none is held).
 */
export function openHeldPage(): Promise<void> {
  const page = held;
  held = null;
  if (page === null || !navigationRef.isReady()) return Promise.resolve();
  const [name, params] = page;
  // Not before the other effects of the commit that made the navigation ready: the address bar's
  // history starts following the pages in one of them, and would miss the push.
  return Promise.resolve().then(
    () =>
      new Promise((pushed) =>
        whenScreenCodeIn(name, () => {
          navigationRef.dispatch(StackActions.push(name, params));
          pushed();
        }),
      ),
  );
}

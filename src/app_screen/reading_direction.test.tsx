// Android and iOS lay a row or a horizontal list out by the direction resolved on its own node;
// the native scroll views flip their content by it. So each strip, row and grid must carry the
// reading direction itself (or, for the gallery, its own mirror), not only the root view.
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { renderApp } from '../../test/support/render_app';
import { setAdSdkForTesting } from '../platform/ad_sdk';
import { captureDebugLog } from '../core/debug_log';
import { arabicLocale, englishLocale } from '../core/locale';
import { navigationRef } from '../utils/navigation';

// Each case renders the whole app.
jest.setTimeout(20_000);

const news = ['ar', 'en'].map((lang) => ({
  id: lang,
  lang,
  timeStamp: 1,
  titleNews: `${lang} title`,
  newsImage1: '',
  newsLine1: 'line',
  newsImage2: '',
  newsLine2: '',
}));

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  setAdSdkForTesting(new ScriptedAdSdk());
  log = captureDebugLog();
});
afterEach(() => {
  log.restore();
});

async function openApp(english: boolean) {
  await renderApp({ locale: english ? englishLocale : arabicLocale, news });
  await screen.findByRole('button', { name: /English|عربى/ });
}

/** The styles of the host views (what the native side receives) that match `test`. */
function hostStyles(test: (props: Record<string, any>) => boolean) {
  return screen
    .root!.queryAll((node) => test(node.props))
    .map((node) => StyleSheet.flatten(node.props.style) ?? {});
}

describe.each([
  ['Arabic', false, 'rtl'],
  ['English', true, 'ltr'],
])('in %s', (_name, english, direction) => {
  it('the home strips carry the reading direction themselves', async () => {
    await openApp(english);
    await screen.findByText(/title\u2069 \.\.\./);
    const strips = hostStyles((props) => props.horizontal === true);
    expect(strips).toHaveLength(2);
    for (const style of strips) expect(style.direction).toBe(direction);
  });

  it('the episode tabs and their pages carry the reading direction themselves', async () => {
    await openApp(english);
    await act(async () => navigationRef.navigate('AllEpisodes'));
    const [tabBar] = hostStyles((props) => props.accessibilityRole === 'tablist');
    expect(tabBar.direction).toBe(direction);
    const rows = hostStyles((props) => {
      const style = StyleSheet.flatten(props.style) ?? {};
      return Array.isArray(style.transform) && style.flexDirection === 'row';
    });
    expect(rows.length).toBeGreaterThan(0);
    for (const style of rows) expect(style.direction).toBe(direction);
  });

  it('the gallery mirrors its columns only in right-to-left reading', async () => {
    await openApp(english);
    await act(async () => navigationRef.navigate('AllPhotos'));
    const grid = StyleSheet.flatten(screen.getByTestId('photo-grid').props.style);
    expect(grid.transform ?? []).toEqual(direction === 'rtl' ? [{ scaleX: -1 }] : []);
  });
});

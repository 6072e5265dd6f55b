import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setClipboardForTesting } from '../platform/clipboard';
import { BrowserModel } from './browser_model';
import { ConsoleMessageLevel } from '../platform/web_view_types';
import { renderInFrame } from '../../test/support/render_app';
import {
  consoleLineStyle,
  JavaScriptConsoleLineView,
  JavaScriptConsoleResult,
} from './javascript_console_result';
import { darkTheme, lightTheme } from '../utils/app_theme';
import { browserButtonColors, openNewTab, tabLayerProps } from './my_browser';
import { WebViewModel } from './webview_model';

function browser() {
  const model = new BrowserModel();
  model._currentWebViewModel = new WebViewModel();
  return model;
}

describe('openNewTab', () => {
  it.each([
    ['https://video.test/watch?v=1', 'https://video.test/watch?v=1'],
    ['http://video.test/a b', 'http://video.test/a%20b'],
    ['HTTPS://video.test/', 'https://www.google.com/search?q=HTTPS%3A%2F%2Fvideo.test%2F'],
    ['video.test/page', 'https://www.google.com/search?q=video.test%2Fpage'],
    ['', 'https://www.google.com/search?q='],
    ['two words', 'https://www.google.com/search?q=two%20words'],
    ['a&tbm=isch#top', 'https://www.google.com/search?q=a%26tbm%3Disch%23top'],
  ])('opens %p as %p', (text, address) => {
    const model = browser();
    openNewTab(model, text);
    expect(model.webViewTabs[0].model.url).toBe(address);
    expect(model.webViewTabs[0].openingFailure).toBeNull();
    expect(model._currentWebViewModel.tabIndex).toBe(0);
  });

  it.each([
    [undefined, 'about:blank'],
    ['http//broken', 'http//broken'],
    ['https://', 'https://'],
  ])('opens %p on the error page for %p', (text, shown) => {
    const model = browser();
    openNewTab(model, text);
    const [tab] = model.webViewTabs;
    expect(tab.model.url).toBeNull();
    expect(tab.openingFailure?.address).toBe(shown);
  });
});

describe('JavaScriptConsoleResult', () => {
  it.each(['a console line <b>', ''])('copies exactly %p on a tap', async (message) => {
    const copied: string[] = [];
    setClipboardForTesting({ setText: async (text) => void copied.push(text) });
    await render(
      <JavaScriptConsoleResult
        message={message}
        textColor="#F44336"
        backgroundColor="transparent"
        icon="warning"
        iconColor="#F44336"
      />,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(copied).toEqual([message]);
    setClipboardForTesting();
  });
});

describe('console lines kept as data', () => {
  it.each([
    [ConsoleMessageLevel.ERROR, '#F44336', 'warning'],
    [ConsoleMessageLevel.WARNING, '#000000', 'warning'],
    [99 as ConsoleMessageLevel, '#000000', undefined],
  ])('a line of level %p is drawn in %s', async (level, colour, icon) => {
    await renderInFrame(<JavaScriptConsoleLineView line={{ message: 'hello', level }} />);
    expect(screen.getByText('hello', { exact: false })).toHaveStyle({ color: colour });
    expect(consoleLineStyle(level).icon).toBe(icon);
  });
});

describe('the buttons over the page', () => {
  // WCAG contrast ratio of two #RRGGBB colours.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (high + 0.05) / (low + 0.05);
  };

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('keep a readable label in the %s theme', (_name, theme) => {
    const { background, label } = browserButtonColors(theme);
    expect(contrast(background, label)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('tab layers', () => {
  it('hide a tab without taking its web view out of the view tree', () => {
    const hidden = tabLayerProps(false);
    const shown = tabLayerProps(true);
    const hiddenStyle = StyleSheet.flatten(hidden.style);
    const shownStyle = StyleSheet.flatten(shown.style);
    expect(hiddenStyle).not.toHaveProperty('display');
    expect(hiddenStyle).toMatchObject({ position: 'absolute', opacity: 0 });
    expect(Number(shownStyle?.zIndex)).toBeGreaterThan(Number(hiddenStyle?.zIndex));
    expect(hidden).toMatchObject({
      pointerEvents: 'none',
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(shown).toMatchObject({ pointerEvents: 'auto', accessibilityElementsHidden: false });
  });
});

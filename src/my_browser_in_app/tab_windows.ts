// Windows a page opens and closes: a new window is a new tab, and closing one closes its tab.
import type { CreateWindowRequest } from '../platform/web_view_types';
import type { BrowserModel } from './browser_model';
import { WebViewModel } from './webview_model';
import type { WebViewTab } from './webview_tab';

/**
 * Adds the page's new window as a tab made by `tabFor`; false when the browser refuses another
 * one.
 */
export function openPageWindow(
  browserModel: BrowserModel,
  { windowId }: CreateWindowRequest,
  tabFor: (model: WebViewModel) => WebViewTab,
): boolean {
  return browserModel.addPageWindowTab(tabFor(new WebViewModel({ url: 'about:blank', windowId })));
}

/** Closes the tab of `model`, if it is still open. */
export function closePageWindow(browserModel: BrowserModel, model: WebViewModel): void {
  const index = model.tabIndex;
  if (index !== null) browserModel.closeTab(index);
}

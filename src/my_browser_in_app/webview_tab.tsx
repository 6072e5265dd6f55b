import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import {
  AppState,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import { AppText } from '../app_widget/app_text';
import { urlLauncher } from '../platform/url_launcher';
import type { UrlLauncher } from '../platform/url_launcher_types';
import { PlatformWebView } from '../platform/web_view';
import {
  ConsoleMessageLevel,
  escapeHtml,
  offlineGame,
  type ConsoleMessage,
  type CreateWindowRequest,
  type Favicon,
  type HttpAuthChallenge,
  type HttpAuthResponse,
  type HttpAuthResponseAction,
  type LoadedResource,
  type NavigationActionPolicy,
  type NavigationRequest,
  type PermissionRequest,
  type PermissionResponse,
  type ServerTrustAuthResponse,
  type ServerTrustChallenge,
  type WebViewController,
  type WebViewHandlers,
  type WebViewPlatform,
} from '../platform/web_view_types';
import { useAppTheme } from '../utils/app_theme';
import { debugLog } from '../utils/debug_log';
import { ValueNotifier, useListenable } from '../utils/notifier';
import { useBrowserModel, useCurrentWebViewModel } from '../utils/shared_objects';
import type { BrowserModel } from './browser_model';
import { GlobalKey } from './global_key';
import {
  JavaScriptConsoleResult,
  type JavaScriptConsoleResultProps,
} from './javascript_console_result';
import { Util } from './util';
import { WebViewModel, type JavaScriptConsoleLine } from './webview_model';

export const browserUserAgent =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

const schemesLoadedInPlace = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

const screenshotTimeoutMs = 1500;

/** Why a tab has no address to load: the error page shows this instead. */
export type TabOpeningFailure = { address: string; description: string };

/** One browser tab: its state's key and its page's model. */
export class WebViewTab {
  constructor(
    readonly stateKey: GlobalKey<WebViewTabState>,
    readonly model: WebViewModel,
    readonly openingFailure: TabOpeningFailure | null = null,
  ) {}
}

/** The text of a field, kept for the life of the tab. */
export class TextInputValue {
  text = '';

  setText(text: string): void {
    this.text = text;
  }
}

export type TabDialog =
  | { kind: 'httpAuth'; host: string; finish: (action: HttpAuthResponseAction) => void }
  | { kind: 'permission'; origin: string; resources: string[]; finish: (allow: boolean) => void };

export type TabEnvironment = {
  browserModel: BrowserModel;
  currentWebViewModel: WebViewModel;
  os: WebViewPlatform;
  urlLauncher: UrlLauncher;
};

const levelStyles: Record<ConsoleMessageLevel, Omit<JavaScriptConsoleResultProps, 'message'>> = {
  [ConsoleMessageLevel.ERROR]: {
    textColor: '#F44336',
    backgroundColor: 'transparent',
    icon: 'warning',
    iconColor: '#F44336',
  },
  [ConsoleMessageLevel.TIP]: {
    textColor: '#2196F3',
    backgroundColor: 'transparent',
    icon: 'info',
    iconColor: '#448AFF',
  },
  [ConsoleMessageLevel.WARNING]: {
    textColor: '#000000',
    backgroundColor: '#FFFBE3',
    icon: 'warning',
    iconColor: '#FFAB40',
  },
  [ConsoleMessageLevel.LOG]: { textColor: '#000000', backgroundColor: 'transparent' },
  [ConsoleMessageLevel.DEBUG]: { textColor: '#000000', backgroundColor: 'transparent' },
};

export function consoleLineFor({ message, messageLevel }: ConsoleMessage): JavaScriptConsoleLine {
  const style = levelStyles[messageLevel] ?? levelStyles[ConsoleMessageLevel.LOG];
  return createElement(JavaScriptConsoleResult, { message, ...style });
}

/** Picks the better of the current icon and `candidate`. */
export function chooseFavicon(current: Favicon | null, candidate: Favicon): Favicon {
  if (!current) return candidate;
  if (current.width === null && !current.url.endsWith('favicon.ico')) return candidate;
  if (candidate.width !== null && current.width !== null && candidate.width > current.width) {
    return candidate;
  }
  return current;
}

/** The page shown in place of one that could not be loaded; both texts go in as text. */
export function buildErrorPage(address: string, description: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, user-scalable=no, initial-scale=1.0, maximum-scale=1.0, minimum-scale=1.0">
<meta http-equiv="X-UA-Compatible" content="ie=edge">
<style>${offlineGame.css}</style>
<style>
.interstitial-wrapper {
  box-sizing: border-box;
  font-size: 1em;
  line-height: 1.6em;
  margin: 0 auto 0;
  max-width: 600px;
  width: 100%;
}
</style>
</head>
<body>
${offlineGame.html}
<div class="interstitial-wrapper">
<h1>Website not available</h1>
<p>Could not load web pages at <strong>${escapeHtml(address)}</strong> because:</p>
<p>${escapeHtml(description)}</p>
</div>
</body>
</html>`;
}

/** Closes a dialog as a tap outside it does: cancel, or deny. */
function dismissDialog(dialog: TabDialog): void {
  if (dialog.kind === 'httpAuth') dialog.finish('cancel');
  else dialog.finish(false);
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The tab's life: its web view's events recorded in its model, and its answers. */
export class WebViewTabState {
  controller: WebViewController | null = null;
  closeHandled = false;
  usernameInput = new TextInputValue();
  passwordInput = new TextInputValue();
  /** The dialog the tab shows, if any. */
  readonly dialog = new ValueNotifier<TabDialog | null>(null);
  // Set when the first load was held back because the tab was not shown.
  private _initialLoadHeld = false;
  private _lifecycle: NativeEventSubscription | null = null;

  constructor(
    readonly widget: WebViewTab,
    public environment: TabEnvironment,
  ) {}

  get model(): WebViewModel {
    return this.widget.model;
  }

  /** The shared objects and platform as the latest build saw them. */
  setEnvironment(environment: TabEnvironment): void {
    this.environment = environment;
  }

  initState(): void {
    this._lifecycle = AppState.addEventListener('change', (state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  dispose(): void {
    this.controller = null;
    this.model.controller = null;
    this.usernameInput = new TextInputValue();
    this.passwordInput = new TextInputValue();
    const open = this.dialog.value;
    if (open) dismissDialog(open);
    this._lifecycle?.remove();
    this._lifecycle = null;
  }

  isCurrentTab(currentWebViewModel: WebViewModel): boolean {
    return currentWebViewModel.tabIndex === this.model.tabIndex;
  }

  private _mirror(): void {
    const current = this.environment.currentWebViewModel;
    if (this.isCurrentTab(current)) current.updateWithValue(this.model);
  }

  /** Sets the browser's options on the model's option set (handed to the web view at creation). */
  applyOptions(): void {
    const { crossPlatform, android, ios } = this.model.options;
    crossPlatform.useShouldOverrideUrlLoading = true;
    crossPlatform.useOnLoadResource = true;
    crossPlatform.useOnDownloadStart = true;
    crossPlatform.javaScriptCanOpenWindowsAutomatically = true;
    if (!this.controller) crossPlatform.transparentBackground = true;
    crossPlatform.userAgent = browserUserAgent;
    android.safeBrowsingEnabled = true;
    android.disableDefaultErrorPage = true;
    android.supportMultipleWindows = true;
    android.useHybridComposition = true;
    android.verticalScrollbarThumbColor = 0x7f000000;
    android.horizontalScrollbarThumbColor = 0x7f000000;
    ios.allowsLinkPreview = false;
    ios.isFraudulentWebsiteWarningEnabled = true;
    ios.disableLongPressContextMenuOnLinks = true;
  }

  async onShowTab(): Promise<void> {
    await this.resume();
    if (!this.model.initialLoadPending) return;
    this.model.initialLoadPending = false;
    // Only a load this tab held back is started again; one already under way is left alone.
    const url = this.model.url;
    if (this._initialLoadHeld && this.model.controller && url) {
      this._initialLoadHeld = false;
      await this.model.controller.loadUrl(url);
    }
  }

  async onHideTab(): Promise<void> {
    await this.pause();
  }

  async pause(): Promise<void> {
    if (this.environment.os === 'android') await this.controller?.pause();
  }

  async resume(): Promise<void> {
    if (this.environment.os === 'android') await this.controller?.resume();
  }

  async pauseTimers(): Promise<void> {
    await this.controller?.pauseTimers();
  }

  async resumeTimers(): Promise<void> {
    await this.controller?.resumeTimers();
  }

  async pauseAll(): Promise<void> {
    await this.pause();
    await this.pauseTimers();
  }

  async resumeAll(): Promise<void> {
    await this.resume();
    await this.resumeTimers();
  }

  didChangeAppLifecycleState(state: AppStateStatus): void {
    if (this.environment.os !== 'android' || !this.controller) return;
    (state === 'background' ? this.pauseAll() : this.resumeAll()).catch(() => {});
  }

  /** Shows the login dialog; resolves with the button pressed (cancel when dismissed). */
  createHttpAuthDialog(challenge: HttpAuthChallenge): Promise<HttpAuthResponseAction> {
    return new Promise((resolve) => {
      const open = this.dialog.value;
      if (open) dismissDialog(open);
      let action: HttpAuthResponseAction = 'cancel';
      const finish = (chosen: HttpAuthResponseAction) => {
        action = chosen;
        if (this.dialog.value?.finish === finish) this.dialog.value = null;
        resolve(action);
      };
      this.dialog.value = { kind: 'httpAuth', host: challenge.protectionSpace.host, finish };
    });
  }

  private _showPermissionPrompt(request: PermissionRequest): Promise<boolean> {
    return new Promise((resolve) => {
      const open = this.dialog.value;
      if (open) dismissDialog(open);
      const finish = (allow: boolean) => {
        if (this.dialog.value?.finish === finish) this.dialog.value = null;
        resolve(allow === true);
      };
      this.dialog.value = { kind: 'permission', ...request, finish };
    });
  }

  // The web view's events, in the order the web view component lists them.
  readonly handlers: WebViewHandlers = {
    onWebViewCreated: (controller) => {
      this._onWebViewCreated(controller).catch((error) =>
        debugLog(`Web view set-up failed: ${error}`),
      );
    },
    onLoadStart: (url) => this._onLoadStart(url),
    onLoadStop: (url) => {
      this._onLoadStop(url).catch(() => {});
    },
    onLoadError: (url, code, description) => this._onLoadError(url, code, description),
    onProgressChanged: (progress) => {
      this.model.progress = progress / 100;
      this._mirror();
    },
    onTitleChanged: (title) => {
      this.model.title = title;
      this._mirror();
    },
    onUpdateVisitedHistory: (url) => {
      this._onUpdateVisitedHistory(url).catch(() => {});
    },
    onLoadResource: (resource: LoadedResource) => {
      this.model.addLoadedResources(resource);
      this._mirror();
    },
    onConsoleMessage: (message) => {
      this.model.addJavaScriptConsoleResults(consoleLineFor(message));
      this._mirror();
    },
    shouldOverrideUrlLoading: (request) => this._navigationPolicy(request),
    onCreateWindow: async (request) => this._onCreateWindow(request),
    onCloseWindow: () => this._onCloseWindow(),
    onReceivedServerTrustAuthRequest: async (challenge) => this._serverTrust(challenge),
    onReceivedHttpAuthRequest: (challenge) => this._onHttpAuth(challenge),
    onPermissionRequest: (request) => this._onPermissionRequest(request),
    onDownloadStart: () => {},
  };

  private async _onWebViewCreated(controller: WebViewController): Promise<void> {
    this.model.options.crossPlatform.transparentBackground = false;
    await controller.setOptions(this.model.options);
    this.controller = controller;
    this.model.controller = controller;
    if (this.environment.os === 'android') await controller.startSafeBrowsing();
    const inForce = await controller.getOptions();
    // Without an answer the tab keeps the option set it asked for.
    if (inForce) this.model.options = inForce;
    this._mirror();
    const failure = this.widget.openingFailure;
    if (failure) this._showErrorPage(failure.address, failure.description);
  }

  private _showErrorPage(address: string, description: string): void {
    this.controller
      ?.loadData({
        data: buildErrorPage(address, description),
        mimeType: 'text/html',
        encoding: 'utf8',
        baseUrl: address,
        historyUrl: address,
      })
      .catch(() => {});
  }

  private _onLoadStart(reported: string | null): void {
    const url = reported ?? this.model.url;
    if (url !== null) this.model.isSecure = Util.urlIsSecure(url);
    this.model.url = url;
    this.model.loaded = false;
    this.model.setLoadedResources([]);
    this.model.setJavaScriptConsoleResults([]);
    if (this.isCurrentTab(this.environment.currentWebViewModel)) {
      this._mirror();
    } else if (this.model.initialLoadPending) {
      this._initialLoadHeld = true;
      this.controller?.stopLoading().catch(() => {});
    }
  }

  private async _onLoadStop(reported: string | null): Promise<void> {
    const url = reported ?? this.model.url;
    this.model.url = url;
    this.model.favicon = null;
    this.model.loaded = true;
    const controller = this.controller;
    const certificate = controller?.getCertificate() ?? Promise.resolve(null);
    const title = controller?.getTitle() ?? Promise.resolve(null);
    const favicons = controller?.getFavicons() ?? Promise.resolve(null);
    const sslCertificate = await certificate.catch(() => null);
    const pageTitle = await title.catch(() => null);
    const icons = await favicons.catch(() => null);
    if (!sslCertificate && !(url !== null && Util.isLocalizedContent(url))) {
      this.model.isSecure = false;
    }
    this.model.title = pageTitle;
    if (icons && icons.length > 0) {
      for (const icon of icons) this.model.favicon = chooseFavicon(this.model.favicon, icon);
    }
    if (this.isCurrentTab(this.environment.currentWebViewModel)) {
      this.model.initialLoadPending = false;
      this._mirror();
      const shot = controller
        ? controller.takeScreenshot({ quality: 20, afterScreenUpdates: true })
        : Promise.resolve(null);
      this.model.screenshot = await withTimeout(shot, screenshotTimeoutMs);
    }
  }

  private _onLoadError(reported: string | null, code: number, description: string): void {
    if (this.environment.os === 'ios' && code === -999) return;
    this._showErrorPage(reported ?? this.model.url ?? 'about:blank', description);
    // A report without an address keeps the one the tab knows.
    if (reported !== null) this.model.url = reported;
    this.model.isSecure = false;
    this._mirror();
  }

  private async _onUpdateVisitedHistory(url: string | null): Promise<void> {
    if (url !== null) this.model.url = url;
    this.model.title = this.controller ? await this.controller.getTitle().catch(() => null) : null;
    this._mirror();
  }

  private _navigationPolicy(
    request: NavigationRequest,
  ): NavigationActionPolicy | Promise<NavigationActionPolicy> {
    const url = request.url;
    if (!url) return 'allow';
    if (schemesLoadedInPlace.includes(Util.schemeOf(url))) return 'allow';
    return this._launchElsewhere(url);
  }

  private async _launchElsewhere(url: string): Promise<NavigationActionPolicy> {
    const launcher = this.environment.urlLauncher;
    const canLaunch = await launcher.canLaunchUrl(url).catch(() => false);
    if (!canLaunch) return 'allow';
    try {
      await launcher.launchUrl(url);
    } catch (error) {
      debugLog(`Could not open ${url} outside the app: ${error}`);
    }
    return 'cancel';
  }

  private _onCreateWindow({ windowId }: CreateWindowRequest): boolean {
    const model = new WebViewModel({ url: 'about:blank', windowId });
    return this.environment.browserModel.addPageWindowTab(new WebViewTab(new GlobalKey(), model));
  }

  private _onCloseWindow(): void {
    if (this.closeHandled) return;
    this.closeHandled = true;
    const index = this.model.tabIndex;
    if (index !== null) this.environment.browserModel.closeTab(index);
  }

  private _serverTrust({ protectionSpace }: ServerTrustChallenge): ServerTrustAuthResponse {
    const ssl = protectionSpace.sslError;
    const hasError = ssl != null && (ssl.androidError != null || ssl.iosError != null);
    if (hasError && (this.environment.os !== 'ios' || ssl.iosError !== 4)) {
      this.model.isSecure = false;
      this._mirror();
      return { action: 'cancel' };
    }
    return { action: 'proceed' };
  }

  private async _onHttpAuth(challenge: HttpAuthChallenge): Promise<HttpAuthResponse> {
    const action = await this.createHttpAuthDialog(challenge);
    return {
      username: this.usernameInput.text.trim(),
      password: this.passwordInput.text,
      permanentPersistence: true,
      action,
    };
  }

  private async _onPermissionRequest(request: PermissionRequest): Promise<PermissionResponse> {
    const allowed = await this._showPermissionPrompt(request);
    return { resources: request.resources, action: allowed ? 'grant' : 'deny' };
  }
}

/** The tab's view: a white surface filled by its web view. */
export function WebViewTabView({ tab }: { tab: WebViewTab }) {
  const browserModel = useBrowserModel();
  const currentWebViewModel = useCurrentWebViewModel();
  useListenable(browserModel);
  useListenable(currentWebViewModel);
  const environment: TabEnvironment = {
    browserModel,
    currentWebViewModel,
    os: Platform.OS as WebViewPlatform,
    urlLauncher,
  };
  const [state] = useState(() => new WebViewTabState(tab, environment));
  useLayoutEffect(() => state.setEnvironment(environment));

  useEffect(() => {
    state.initState();
    tab.stateKey.attach(state);
    return () => {
      tab.stateKey.detach(state);
      state.dispose();
    };
  }, [state, tab]);

  return (
    <View style={styles.surface}>
      {_buildWebView(state, browserModel)}
      <TabDialogs state={state} />
    </View>
  );
}

function _buildWebView(state: WebViewTabState, browserModel: BrowserModel) {
  const settings = browserModel.getSettings();
  state.applyOptions();
  const model = state.model;
  return (
    <PlatformWebView
      windowId={model.windowId}
      initialUrl={model.url}
      initialOptions={model.options}
      handlers={state.handlers}
      debuggingEnabled={settings.debuggingEnabled}
      style={styles.webView}
    />
  );
}

export function TabDialogs({ state }: { state: WebViewTabState }) {
  useListenable(state.dialog);
  const dialog = state.dialog.value;
  if (!dialog) return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={() => dismissDialog(dialog)}>
      <Pressable
        accessibilityLabel="Dismiss"
        style={styles.barrier}
        onPress={() => dismissDialog(dialog)}
      >
        <Pressable style={styles.dialogBox} onPress={() => {}}>
          {dialog.kind === 'httpAuth' ? (
            <LoginDialog state={state} dialog={dialog} />
          ) : (
            <PermissionPrompt dialog={dialog} />
          )}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function LoginDialog({
  state,
  dialog,
}: {
  state: WebViewTabState;
  dialog: Extract<TabDialog, { kind: 'httpAuth' }>;
}) {
  const theme = useAppTheme();
  const username = state.usernameInput;
  const password = state.passwordInput;
  const fieldStyle = [styles.field, { color: '#000000', borderColor: theme.colors.border }];
  return (
    <View style={styles.dialogContent}>
      <AppText variant="headlineSmall" style={styles.dialogText}>
        Login
      </AppText>
      <AppText style={styles.dialogText}>{dialog.host}</AppText>
      <TextInput
        accessibilityLabel="Username"
        placeholder="Username"
        autoCapitalize="none"
        autoCorrect={false}
        defaultValue={username.text}
        onChangeText={(text) => {
          username.setText(text);
        }}
        style={fieldStyle}
      />
      <PasswordField value={password} style={fieldStyle} />
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => dialog.finish('cancel')}>
          <AppText style={styles.dialogButton}>Cancel</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => dialog.finish('proceed')}>
          <AppText style={styles.dialogButton}>Ok</AppText>
        </Pressable>
      </View>
    </View>
  );
}

// Secure entry shows each character as "•" on Android, iOS and in browsers.
function PasswordField({
  value,
  style,
}: {
  value: TextInputValue;
  style: TextInputProps['style'];
}) {
  return (
    <TextInput
      accessibilityLabel="Password"
      placeholder="Password"
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      defaultValue={value.text}
      onChangeText={(text) => {
        value.setText(text);
      }}
      style={style}
    />
  );
}

function PermissionPrompt({ dialog }: { dialog: Extract<TabDialog, { kind: 'permission' }> }) {
  return (
    <View style={styles.dialogContent}>
      <AppText variant="titleMedium" style={styles.dialogText}>
        {`${dialog.origin} wants to use: ${dialog.resources.join(', ')}`}
      </AppText>
      <View style={styles.dialogButtons}>
        <Pressable accessibilityRole="button" onPress={() => dialog.finish(false)}>
          <AppText style={styles.dialogButton}>Deny</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => dialog.finish(true)}>
          <AppText style={styles.dialogButton}>Allow</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF' },
  webView: { flex: 1 },
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  dialogBox: { width: '85%', maxWidth: 400, backgroundColor: '#FFFFFF', borderRadius: 4 },
  dialogContent: { padding: 20, gap: 12 },
  dialogText: { color: '#000000' },
  field: { borderBottomWidth: 1, paddingVertical: 6, fontSize: 16 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24 },
  dialogButton: { color: '#1565C0', fontWeight: '700' },
});

// Process-wide settings of the web view component, set once at start-up on Android.
//
// react-native-webview has no process-wide controller: web-contents debugging is a property of
// each web view (the web-view layer passes `webContentsDebuggingEnabled` to every one it makes).
// Nor does it reach androidx.webkit's feature queries (WebViewFeature) or its service-worker
// controller (ServiceWorkerControllerCompat) from JavaScript, so start-up can neither ask for
// the two service-worker features nor install the client that logs service-worker requests:
// that would take a native module of the app's own. Start-up leaves the step out.

export interface WebViewSettingsPlatform {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

export let webContentsDebuggingEnabled = false;

export const reactNativeWebViewSettings: WebViewSettingsPlatform = {
  async setWebContentsDebuggingEnabled(enabled) {
    // Never in a release build, whoever asks.
    webContentsDebuggingEnabled = __DEV__ && enabled;
  },
};

// Process-wide settings of the web view component, asked for once at start-up on Android.
//
// react-native-webview (14.0) has no process-wide controller: web-contents debugging is a
// property of each web view (the web-view layer passes `webContentsDebuggingEnabled` to every
// one it makes). Nor does it reach androidx.webkit's feature queries or its service-worker
// controller from JavaScript, so start-up installs no service-worker client.

export interface WebViewSettingsPlatform {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
}

// Set by start-up once per run, and never in a release build.
export let webContentsDebuggingEnabled = false;

export const reactNativeWebViewSettings: WebViewSettingsPlatform = {
  async setWebContentsDebuggingEnabled(enabled) {
    // Never in a release build, whoever asks.
    webContentsDebuggingEnabled = __DEV__ && enabled;
  },
};

// Process-wide settings of the web view component, asked for once at start-up on Android.
//
// react-native-webview (14.0) has no process-wide controller: web-contents debugging is a
// property of each web view (the web-view layer passes `webContentsDebuggingEnabled` to every
// one it makes), and it reaches neither androidx.webkit's feature queries nor its service-worker
// controller from JavaScript (it queries features only inside its own native code). Both
// service-worker features are therefore reported as unsupported, so no service-worker client is
// installed; the step itself is tested with a scripted layer.
import { debugLog } from '../core/debug_log';

export type WebViewFeature =
  | 'SERVICE_WORKER_BASIC_USAGE'
  | 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

export type ServiceWorkerRequest = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
};

export type ServiceWorkerClient = {
  /** Returns the response to use instead, or null to let the request proceed. */
  shouldInterceptRequest(request: ServiceWorkerRequest): Promise<null>;
};

export interface WebViewSettingsPlatform {
  setWebContentsDebuggingEnabled(enabled: boolean): Promise<void>;
  isFeatureSupported(feature: WebViewFeature): Promise<boolean>;
  setServiceWorkerClient(client: ServiceWorkerClient): Promise<void>;
}

export let webContentsDebuggingEnabled = false;

export const reactNativeWebViewSettings: WebViewSettingsPlatform = {
  async setWebContentsDebuggingEnabled(enabled) {
    // Never in a release build, whoever asks.
    webContentsDebuggingEnabled = __DEV__ && enabled;
  },
  async isFeatureSupported() {
    return false;
  },
  async setServiceWorkerClient() {
    throw new Error('This web view component has no service-worker controller.');
  },
};

/** The service-worker client of start-up: logs each request and lets it proceed unchanged. */
export const loggingServiceWorkerClient: ServiceWorkerClient = {
  async shouldInterceptRequest(request) {
    debugLog(JSON.stringify(request));
    return null;
  },
};

// Native modules that do not exist in Node get module mocks at their boundary.
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

import type settingDefaults from './src/core/settings_defaults.json';
import { resetAppStateForTesting } from './src/core/test_resets';

// Every test starts from the app's fresh state: settings, installed fakes, early reads, the log.
beforeEach(() => resetAppStateForTesting());

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// react-native-google-mobile-ads: a scripted stand-in in which, unless a test says otherwise,
// every full-screen load fails at once (test/support/ad_sdk_library_mock.ts).
jest.mock('react-native-google-mobile-ads', () =>
  jest.requireActual('./test/support/ad_sdk_library_mock'),
);

// @react-native-firebase/messaging: nothing allowed yet, no token, no message; tests that need
// more install a scripted client with setPushMessagingForTesting (test/support/push_messaging_fake.ts).
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: jest.fn(() => ({})),
  setAutoInitEnabled: jest.fn(() => Promise.resolve()),
  hasPermission: jest.fn(() => Promise.resolve(-1)),
  requestPermission: jest.fn(() => Promise.resolve(1)),
  subscribeToTopic: jest.fn(() => Promise.resolve()),
  unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
  getToken: jest.fn(() => Promise.resolve('native-token')),
  getInitialNotification: jest.fn(() => Promise.resolve(null)),
  onNotificationOpenedApp: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
}));

// react-native-webview: a plain view that keeps each instance's latest props and records its
// commands, so tests can play the component's events and see what was asked of it.
jest.mock('react-native-webview', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { createElement, forwardRef, useImperativeHandle, useRef } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  type MockInstance = { props: Record<string, any>; commands: { name: string; args: unknown[] }[] };
  const instances: MockInstance[] = [];
  const WebView = forwardRef(function MockWebView(props: Record<string, any>, ref: unknown) {
    const instance: { current: MockInstance | null } = useRef(null);
    if (!instance.current) {
      instance.current = { props, commands: [] };
      instances.push(instance.current);
    }
    instance.current.props = props;
    const record =
      (name: string) =>
      (...args: unknown[]) =>
        instance.current!.commands.push({ name, args });
    useImperativeHandle(ref, () => ({
      stopLoading: record('stopLoading'),
      injectJavaScript: record('injectJavaScript'),
      reload: record('reload'),
      goBack: record('goBack'),
      goForward: record('goForward'),
      requestFocus: record('requestFocus'),
    }));
    return createElement(View, { testID: 'react-native-webview', style: props.style });
  });
  return { __esModule: true, default: WebView, WebView, mockWebViewInstances: instances };
});

// The app config's settings as app.config.ts writes them when no variable is set, so code that
// reads the settings sees a well-formed config (expo-constants' own mock carries none).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const settings = Object.fromEntries(
    Object.entries(
      jest.requireActual<typeof settingDefaults>('./src/core/settings_defaults.json'),
    ).map(([name, { default: value }]) => [name, value]),
  );
  const constants = new Proxy(actual.default, {
    get: (target, key) =>
      key === 'expoConfig' ? { ...target.expoConfig, extra: { settings } } : target[key],
  });
  return { ...actual, __esModule: true, default: constants };
});

// The preferences library's own in-memory stand-in for its native module.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The view of one browser tab: its web view and the dialogs its page raises.
import { useEffect, useLayoutEffect, useState } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { useText } from '../texts/l10n';
import { urlLauncher } from '../platform/url_launcher';
import { PlatformWebView } from '../platform/web_view';
import type { WebViewPlatform } from '../platform/web_view_types';
import { useAppTheme } from '../utils/app_theme';
import { useListenable } from '../core/notifier';
import { useLanguage } from '../utils/preferences';
import { useBrowserModel, useCurrentWebViewModel } from './shared_objects';
import type { BrowserModel } from './browser_model';
import { dismissDialog, type TabDialog, type TextInputValue } from './tab_dialogs';
import { WebViewTabState, type TabEnvironment, type WebViewTab } from './webview_tab';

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
    language: useLanguage(),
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
  const text = useText();
  const dialog = state.dialog.value;
  if (!dialog) return null;
  return (
    <Modal transparent animationType="fade" onRequestClose={() => dismissDialog(dialog)}>
      <Pressable
        accessibilityLabel={text('dialog_dismiss')}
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
  const text = useText();
  const username = state.usernameInput;
  const password = state.passwordInput;
  const fieldStyle = [styles.field, { color: '#000000', borderColor: theme.colors.border }];
  return (
    <View style={styles.dialogContent}>
      <AppText variant="headlineSmall" style={styles.dialogText}>
        {text('login_title')}
      </AppText>
      <AppText style={styles.dialogText}>{dialog.host}</AppText>
      <DialogField label={text('login_username')} value={username} style={fieldStyle} />
      <DialogField label={text('login_password')} value={password} style={fieldStyle} secure />
      <View style={styles.dialogButtons}>
        <AppPressable role="button" onPress={() => dialog.finish('cancel')}>
          <AppText style={styles.dialogButton}>{text('dialog_cancel')}</AppText>
        </AppPressable>
        <AppPressable role="button" onPress={() => dialog.finish('proceed')}>
          <AppText style={styles.dialogButton}>{text('dialog_ok')}</AppText>
        </AppPressable>
      </View>
    </View>
  );
}

// Secure entry shows each character as "•" on Android, iOS and in browsers.
function DialogField({
  label,
  value,
  style,
  secure = false,
}: {
  label: string;
  value: TextInputValue;
  style: TextInputProps['style'];
  secure?: boolean;
}) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      secureTextEntry={secure}
      autoCapitalize="none"
      autoCorrect={false}
      defaultValue={value.text}
      onChangeText={(typed) => value.setText(typed)}
      style={style}
    />
  );
}

function PermissionPrompt({ dialog }: { dialog: Extract<TabDialog, { kind: 'permission' }> }) {
  const text = useText();
  return (
    <View style={styles.dialogContent}>
      <AppText variant="titleMedium" style={styles.dialogText}>
        {text('permission_request', {
          origin: dialog.origin,
          resources: dialog.resources.join(', '),
        })}
      </AppText>
      <View style={styles.dialogButtons}>
        <AppPressable role="button" onPress={() => dialog.finish(false)}>
          <AppText style={styles.dialogButton}>{text('dialog_deny')}</AppText>
        </AppPressable>
        <AppPressable role="button" onPress={() => dialog.finish(true)}>
          <AppText style={styles.dialogButton}>{text('dialog_allow')}</AppText>
        </AppPressable>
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

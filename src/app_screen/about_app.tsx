import { Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { NotificationSwitches } from '../app_widget/notification_switches';
import { AssetPicture } from '../app_widget/picture_dialog';
import { useBriefNotice } from '../app_widget/share_button';
import { useText } from '../texts/l10n';
import { adSdk } from '../platform/ad_sdk';
import { clipboard } from '../platform/clipboard';
import { urlLauncher } from '../platform/url_launcher';
import type { UrlLauncher } from '../platform/url_launcher_types';
import { useAppTheme } from '../utils/app_theme';
import { debugLog, logFailure, recentLogLines } from '../core/debug_log';
import { useListenable } from '../core/notifier';
import { appSettings } from '../core/settings';
import { useColumnDimensions } from '../utils/screen_column';

export const versionLabel = '1.0.17';

const buttonColour = '#1565C0';

/**
 * Opens an address outside the app. When the launcher cannot open it, fails with
 * "Could not launch " and the address.
 */
export async function launchOutside(url: string, launcher: UrlLauncher = urlLauncher) {
  if (!(await launcher.canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launcher.launchUrl(url);
}

// Started by a button and not awaited; a failure is only written to the log.
function startLaunch(opening: Promise<void>): void {
  opening.catch((error: unknown) =>
    debugLog(error instanceof Error ? error.message : String(error)),
  );
}

/** What "Copy diagnostics" copies: the version and platform, then the log's last lines. */
export function diagnosticsReport(): string {
  return [`Nirvelle Tamsa ${versionLabel} (${Platform.OS})`, ...recentLogLines()].join('\n');
}

/** The About screen: the logo block, then the texts about the app with its two page buttons. */
export function AboutApp() {
  const theme = useAppTheme();
  const { width, height } = useColumnDimensions();
  const text = useText();
  const settings = appSettings();
  const consent = adSdk().consent;
  useListenable(consent);
  const [diagnosticsCopied, showDiagnosticsCopied] = useBriefNotice();

  const _launchURLPrivacyPolicy = () => launchOutside(settings.privacyUrl);
  const _launchURLTermsConditions = () => launchOutside(settings.termsUrl);

  const titleRunStyle: TextStyle = {
    color: theme.colors.titleAccent,
    textShadowColor: '#1565C0',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 3,
  };

  const _firstLogoApp = () => (
    <View style={styles.logoBlock}>
      <View style={[styles.logoCard, { backgroundColor: theme.colors.card }]} />
      <View style={[styles.iconCircle, { left: width / 2 - 50 }]}>
        <AssetPicture
          path="lib/assets/icon/icon_512-512.png"
          label={`${text('about_title_first')}${text('about_title_second')}`}
          style={styles.icon}
        />
      </View>
      <View style={styles.logoTexts}>
        <View style={styles.space10} />
        <AppText style={styles.small}>{versionLabel}</AppText>
        <Text
          accessibilityRole="header"
          style={[theme.text.bodyMedium, styles.title, { color: theme.colors.text }]}
        >
          <Text style={titleRunStyle}>{text('about_title_first')}</Text>
          <Text style={titleRunStyle}>{text('about_title_second')}</Text>
        </Text>
        <View style={styles.space5} />
        <AppText align="center" style={styles.small}>
          {text('about_first_tag_line')}
        </AppText>
        <AppText align="center" style={styles.small}>
          {text('about_second_tag_line')}
        </AppText>
      </View>
    </View>
  );

  const _pageButton = (
    label: string,
    onPress: () => void,
    icon: 'receipt' | 'privacy-tip' | 'info' = 'receipt',
  ) => (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color="#FFFFFF" />
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </AppPressable>
  );

  const _privacyPolicy = () =>
    _pageButton(text('privacy_policy'), () => startLaunch(_launchURLPrivacyPolicy()));

  // Offered only where the ad network's consent platform asks for a way back to the choices.
  const _privacySettings = () =>
    consent.privacyOptionsRequired
      ? _pageButton(
          text('privacy_settings'),
          () => void consent.showPrivacyOptionsForm(),
          'privacy-tip',
        )
      : null;

  const _termsAndConditions = () =>
    _pageButton(text('terms_and_conditions'), () => startLaunch(_launchURLTermsConditions()));

  const _copyDiagnostics = () =>
    _pageButton(
      text('copy_diagnostics'),
      () => {
        clipboard()
          .setText(diagnosticsReport())
          .then(showDiagnosticsCopied, logFailure('Copying the diagnostics failed'));
      },
      'info',
    );

  const paragraph = (paragraphText: string, bold = false) => (
    <AppText align="justify" style={[styles.paragraph, bold && styles.bold]}>
      {paragraphText}
    </AppText>
  );

  const _secondLogoApp = () => (
    <View style={[styles.textPanel, { backgroundColor: theme.colors.card }]}>
      <AppText align="start" style={styles.heading}>
        {text('about_heading')}
      </AppText>
      <View style={styles.space12} />
      {paragraph(text('about_presentation'))}
      <View style={styles.space12} />
      {paragraph(text('about_synopsis'))}
      <View style={styles.space12} />
      {paragraph(text('about_sources'))}
      <View style={styles.space12} />
      {paragraph(text('about_no_hosted_content'), true)}
      <View style={styles.space12} />
      <View style={[styles.divider, { backgroundColor: theme.colors.border }]} />
      {paragraph(text('about_acceptance'))}
      <View style={styles.buttonRow}>
        {_privacyPolicy()}
        {_privacySettings()}
      </View>
      <View style={styles.buttonRow}>{_termsAndConditions()}</View>
      <View style={styles.buttonRow}>{_copyDiagnostics()}</View>
      {diagnosticsCopied ? (
        <AppText role="status" align="center" style={styles.notice}>
          {text('diagnostics_copied')}
        </AppText>
      ) : null}
      <NotificationSwitches />
    </View>
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView style={{ width, height }} contentContainerStyle={styles.content}>
        <View style={styles.space5} />
        {_firstLogoApp()}
        <View style={styles.space20} />
        {_secondLogoApp()}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { margin: 4, paddingBottom: 80 },
  space5: { height: 5 },
  space10: { height: 10 },
  space12: { height: 12 },
  space20: { height: 20 },
  logoBlock: { height: 300, borderRadius: 7, overflow: 'hidden' },
  logoCard: {
    position: 'absolute',
    top: 80,
    left: 15,
    right: 15,
    height: 200,
    borderRadius: 7,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1.5 },
  },
  iconCircle: {
    position: 'absolute',
    top: 25,
    width: 100,
    height: 100,
    borderRadius: 50,
    overflow: 'hidden',
  },
  icon: { width: 100, height: 100 },
  logoTexts: { position: 'absolute', top: 120, bottom: 0, left: 0, right: 0, alignItems: 'center' },
  small: { fontSize: 12, lineHeight: 17, fontWeight: 'bold' },
  title: { fontSize: 30, lineHeight: 40, fontWeight: '700' },
  textPanel: {
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingLeft: 10,
    paddingTop: 15,
    paddingRight: 12,
    paddingBottom: 40,
    alignItems: 'stretch',
  },
  heading: { fontSize: 26, lineHeight: 36, fontWeight: 'bold' },
  paragraph: { fontSize: 16, lineHeight: 25 },
  bold: { fontWeight: 'bold' },
  divider: { height: 1, marginVertical: 8 },
  buttonRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 10,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: buttonColour,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.8 },
  notice: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  buttonLabel: { color: '#FFFFFF', fontSize: 15, lineHeight: 20, fontWeight: 'bold' },
});

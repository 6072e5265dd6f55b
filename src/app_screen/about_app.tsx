import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../app_widget/app_text';
import { AssetPicture } from '../app_widget/picture_dialog';
import { adSdk } from '../platform/ad_sdk';
import { urlLauncher } from '../platform/url_launcher';
import type { UrlLauncher } from '../platform/url_launcher_types';
import { useAppTheme } from '../utils/app_theme';
import { debugLog } from '../utils/debug_log';
import { isArabicInForce } from '../utils/my_setting_app';
import { useListenable } from '../utils/notifier';
import { appSettings } from '../utils/settings';
import { AppIcon } from '../app_widget/app_icon';

export const versionLabel = '1.0.17';

const titleRuns = {
  ar: ['نيرفيل ', 'تامسا'],
  en: ['Nirvelle ', 'Tamsa'],
} as const;

const texts = {
  heading: { ar: 'عن التطبيق:', en: 'About App:' },
  firstTagLine: {
    ar: 'حلقات المسلسل الأصلية والمدبلجة والمترجمة',
    en: 'The episodes of the series, original, dubbed, and translated',
  },
  secondTagLine: {
    ar: 'وصور وأخبار الممثلين والأبطال، وأحلى القصص والمواقف',
    en: 'And pictures and news of actors and heroes, and the best Scenes',
  },
  presentation: {
    ar: 'تطبيق نيرفيل تامسا: هو تطبيق يجمع كل ما يخص المسلسل الهندى الشهير نيرفيل تامسا من حلقات كاملة بكل اللغات سواء هندية أو عربية مدبلجة أو مترجمة لأى لغة، كما يجمع كل الأخبار الموجودة بكافة الوسائل الرقمية المتاحة على الانترنت التى تخص أبطال المسلسل والممثلين، وأهم المواقف الكوميدية والتراجيدية التى دارت داخل المسلسل، وما وراء كواليس المسلسل',
    en: 'Nirvelle Tamsa : it is an application that collects everything related to the famous Indian series, Nirvelle Tamsa from complete episodes in all languages, whether indian or Arabic dubbed or translated into any language, Also as it collects all the news available in all digital means on the Internet, also The most important comic and tragedic situations that took place inside the series, and behind the scenes of the series',
  },
  sources: {
    ar: 'عن طريق هذا التطبيق، وبطريقة سهلة، أصبح من السهل متابعة كل ما يخص المسلسل فى مكان واحد دون عناء البحث، حيث يوفر لك التطبيق الروابط الخاصة بالمسلسل سواء روابط فيديو أو اخبارية من كافة الوسائل على الانترنت، وحفاظا على حقوق الطبع والنشر يتم فقط وضع الرابط بالتطبيق تسهيلا للوصول الى المحتوى الذى تريده من مصدره سواء فيديو أو صورة أو خبر أو مشهد، ...الخ',
    en: 'Through this application, and in an easy way, it became easy to follow everything related to the series in one place without the trouble of searching, where you can click the links of the series, whether video or news links from all means on the Internet, and to preserve the copyright, only the link is placed in The application to facilitate access to the content you want from its source, whether video, image, news, scene, ... etc',
  },
  noHostedContent: {
    ar: 'كما يجب التنويه على أننا لا نبث أو نضع على اليوتيوب أو أى موقع من مواقع التواصل الاجتماعى أى محتوى سواء فيديو أو صوتى أو أخبار خاصة بالمسلسل، وأن المحتوى المعروض على اليوتيوب أو أى موقع آخر هو ملك خاص للقنوات والمواقع  المعروض بها وليس لنا علاقة بهذه القنوات من قريب أو بعيد، نحن فقط نبحث ونجلب الروابط تسهيلاً لمتابعى المسلسل الوصول إلى المحتوى الذى يبحثون عنه بطريقة سهلة من خلال مكان واحد هو هذا التطبيق',
    en: 'It should also be noted that we do not broadcast or put on YouTube or any of the social media sites any content, whether video or audio or news specific to the series, we are only searching and bringing links to facilitate the followers of the series. Access to the content he is looking for in an easy way through one place is this application',
  },
  acceptance: {
    ar: 'باستخدامك للتطبيق تقر بأنك توافق على شروط وأحكام الإستخدام، وسياسة الخصوصية الخاصة بالتطبيق، ويمكن معاينتهم فى أى وقت من خلال الروابط التالية',
    en: 'By using the application you acknowledge that you agree to the terms and conditions of use and the privacy policy of the application, and they can be viewed at any time through the following links.',
  },
  privacySettings: { ar: 'إعدادات الخصوصية', en: 'Privacy settings' },
  synopsis: {
    ar: 'تدور أحداث نيرفيل تامسا حول دارافين، الشاب البسيط الذي يعمل في ورشة أبيه على ضفاف نهر تامسا، وإيلورا، ابنة العائلة الثرية التي تعود إلى القرية بعد سنوات من الدراسة في المدينة؛ يلتقيان صدفة في سوق المهرجان فيولد بينهما حب صادق، لكن خلافا قديما بين العائلتين وسرا تخفيه الجدة منذ عشرين عاما يقفان في طريقهما، فيخوض الحبيبان رحلة طويلة من الصبر والتضحية ليثبتا أن الحب أقوى من الكبرياء.',
    en:
      'Nirvelle Tamsa is a romantic family drama series that premiered on 6 June 2022 on the fictional channel Tamsa One, starring Daravin Kesh and Ilora Venthi in the lead roles, with Talvika Rosh, Neyra Mantal, Orlani Sev and Vessa Dhoran.\n' +
      'The story is set in a village on the banks of the Tamsa river, where Daravin, a carpenter’s son, falls in love with Ilora, the daughter of a wealthy family; an old feud between the two families and a secret kept for twenty years stand between them, and the lovers must prove that love is stronger than pride.',
  },
} as const;

const privacyPolicyLabel = 'Privacy Policy';
const termsAndConditionsLabel = 'Terms And Conditions';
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

/** The About screen: the logo block, then the texts about the app with its two page buttons. */
export function AboutApp() {
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const language = isArabicInForce() ? 'ar' : 'en';
  const settings = appSettings();
  const consent = adSdk().consent;
  useListenable(consent);

  const _launchURLPrivacyPolicy = () => launchOutside(settings.privacyUrl);
  const _launchURLTermsConditions = () => launchOutside(settings.termsUrl);

  const titleRunStyle: TextStyle = {
    color: '#C62828',
    textShadowColor: '#1565C0',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 3,
  };

  const _firstLogoApp = () => (
    <View style={styles.logoBlock}>
      <View style={[styles.logoCard, { backgroundColor: theme.colors.card }]} />
      <View style={[styles.iconCircle, { left: width / 2 - 50 }]}>
        <AssetPicture path="lib/assets/icon/icon_512-512.png" style={styles.icon} />
      </View>
      <View style={styles.logoTexts}>
        <View style={styles.space10} />
        <AppText style={styles.small}>{versionLabel}</AppText>
        <Text
          accessibilityRole="header"
          style={[theme.text.bodyMedium, styles.title, { color: theme.colors.text }]}
        >
          <Text style={titleRunStyle}>{titleRuns[language][0]}</Text>
          <Text style={titleRunStyle}>{titleRuns[language][1]}</Text>
        </Text>
        <View style={styles.space5} />
        <AppText align="center" style={styles.small}>
          {texts.firstTagLine[language]}
        </AppText>
        <AppText align="center" style={styles.small}>
          {texts.secondTagLine[language]}
        </AppText>
      </View>
    </View>
  );

  const _pageButton = (
    label: string,
    onPress: () => void,
    icon: 'receipt' | 'privacy-tip' = 'receipt',
  ) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color="#FFFFFF" />
      <AppText style={styles.buttonLabel}>{label}</AppText>
    </Pressable>
  );

  const _privacyPolicy = () =>
    _pageButton(privacyPolicyLabel, () => startLaunch(_launchURLPrivacyPolicy()));

  // Offered only where the ad network's consent platform asks for a way back to the choices.
  const _privacySettings = () =>
    consent.privacyOptionsRequired
      ? _pageButton(
          texts.privacySettings[language],
          () => void consent.showPrivacyOptionsForm(),
          'privacy-tip',
        )
      : null;

  const _termsAndConditions = () =>
    _pageButton(termsAndConditionsLabel, () => startLaunch(_launchURLTermsConditions()));

  const paragraph = (text: string, bold = false) => (
    <AppText align="justify" style={[styles.paragraph, bold && styles.bold]}>
      {text}
    </AppText>
  );

  const _secondLogoApp = () => (
    <View style={[styles.textPanel, { backgroundColor: theme.colors.card }]}>
      <AppText align="start" style={styles.heading}>
        {texts.heading[language]}
      </AppText>
      <View style={styles.space12} />
      {paragraph(texts.presentation[language])}
      <View style={styles.space12} />
      {paragraph(texts.synopsis[language])}
      <View style={styles.space12} />
      {paragraph(texts.sources[language])}
      <View style={styles.space12} />
      {paragraph(texts.noHostedContent[language], true)}
      <View style={styles.space12} />
      <View style={[styles.divider, { backgroundColor: theme.colors.border }]} />
      {paragraph(texts.acceptance[language])}
      <View style={styles.buttonRow}>
        {_privacyPolicy()}
        {_privacySettings()}
      </View>
      <View style={styles.buttonRow}>{_termsAndConditions()}</View>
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
  buttonLabel: { color: '#FFFFFF', fontSize: 15, lineHeight: 20, fontWeight: 'bold' },
});

import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  createContext,
  Fragment,
  type ComponentProps,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  type ScrollViewInstance,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logFailure } from '../core/debug_log';
import { AppIcon, type IconName } from '../app_widget/app_icon';
import { AppPressable } from '../app_widget/app_pressable';
import { AppText } from '../app_widget/app_text';
import { NewsLoadingBar } from '../app_widget/news_loading_bar';
import { NotificationsCard } from '../app_widget/notification_views';
import { headlineMaxChars, newsTitleLines } from '../app_widget/news_text';
import { cutText, isolated } from '../core/start_rules';
import { newsDateText } from '../app_widget/news_date';
import { NewsSectionHeader } from '../app_widget/news_more_link';
import { noConnection, useNewestNews } from '../services_firestore/news_stream';
import { NoConnectionNotice } from '../app_widget/no_connection_notice';
import { OfflineLine } from '../app_widget/offline_line';
import { WidgetBoundary } from '../app_widget/widget_boundary';
import { photoName } from '../app_widget/photo_name';
import { S, useText } from '../texts/l10n';
import { assetImage } from '../generated/asset_registry';
import type { ContentLanguage, NewsDoc } from '../services_firestore/cloud_content';
import { mapDataPhoto } from '../services_firestore/map_data_photo_local';
import { homeCopyLaterShown, homeCopyScrollTop } from '../platform/home_copy';
import { useAppTheme } from '../utils/app_theme';
import { setUpAppOpenAdvertising, type AppLifecycleReactor } from '../utils/app_open_ad_manager';
import { ContinueWatching } from '../episodes/continue_watching';
import { useEpisodeStep } from '../episodes/episode_step';
import { useWatchedEpisodes } from '../episodes/watched_episodes';
import { useInterstitialStep } from '../app_widget/interstitial_step';
import { useReadingDirectionStyle } from '../utils/layout_direction';
import { MySettingApp } from '../utils/my_setting_app';
import { pageAddress, type RootStackParamList } from '../utils/navigation';
import { usePreferences } from '../utils/preferences';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

// The picture viewer (a modal with gestures) is not needed for the first frame: its code is
// fetched when a press on a photo begins (with the later pages'), and the viewer drawn once it is in.
type PictureDialogType = typeof import('../app_widget/picture_dialog').PictureDialog;
let pictureDialog: PictureDialogType | null = null;
const loadPictureDialog = () =>
  import('./later_screens').then((module) => (pictureDialog = module.PictureDialog));

function StripPictureDialog(props: ComponentProps<PictureDialogType>) {
  const [Dialog, setDialog] = useState(() => pictureDialog);
  const wanted = props.index !== null;
  useEffect(() => {
    if (Dialog || !wanted) return;
    let live = true;
    loadPictureDialog().then(
      (loaded) => live && setDialog(() => loaded),
      logFailure('The picture viewer could not be loaded'),
    );
    return () => {
      live = false;
    };
  }, [Dialog, wanted]);
  return Dialog ? <Dialog {...props} /> : null;
}

/**
 * Set only where the web export renders its static copy of this screen: headlines to lay out,
 * hidden, beside the loading bar, for the page's first read to fill in before the app runs.
 */
export const HomeCopyRows = createContext<readonly NewsDoc[] | null>(null);

// Attributes by which the page's first script finds the parts of the copy (react-native-web
// writes `dataSet` as data-* attributes; React Native's types do not know it).
const copyMark = (name: string, value = ''): object => ({ dataSet: { [name]: value } });

const photoCards = 3;
// The viewer steps through the strip's photos.
const stripPictures = Array.from(
  { length: photoCards },
  (_, index) => mapDataPhoto[index % mapDataPhoto.length].image,
);

function BlockButton({
  icon,
  label,
  href,
  onPress,
  mark,
}: {
  icon: IconName;
  label: string;
  href?: string;
  onPress: () => void;
  /** In the page's copy: the mark by which its first script finds the control. */
  mark?: object | false;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      href={href}
      onPress={onPress}
      {...mark}
      style={({ pressed }) => [styles.blockButton, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={30} color={theme.colors.focus} />
      <AppText style={[styles.blockLabel, { color: theme.colors.focus }]}>{label}</AppText>
    </AppPressable>
  );
}

function PictureCard({
  image,
  label,
  href,
  onPress,
}: {
  image: string;
  label: string;
  href: string;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <AppPressable
      role="button"
      accessibilityLabel={label}
      href={href}
      onPress={onPress}
      android_ripple={{ color: `${theme.colors.focus}40` }}
      style={({ pressed }) => [
        styles.pictureCard,
        { backgroundColor: theme.colors.card },
        pressed && styles.pressed,
      ]}
    >
      <Image source={assetImage(image)} resizeMode="stretch" style={styles.picture200} />
    </AppPressable>
  );
}

/**
 * On the web the strip's scroll bar stays drawn, in the focus colour (a browser would otherwise
 * show it only while scrolling).
 */
const stripBar = (colour: string) =>
  (Platform.OS === 'web'
    ? { scrollbarWidth: 'thin', scrollbarColor: `${colour} transparent` }
    : null) as unknown as ViewStyle | null;

/** The newest news: its own component, so that a live update redraws this section only. */
function HomeNews({
  language,
  title,
  onOpen,
  onMore,
}: {
  language: ContentLanguage;
  title: string;
  onOpen: (doc: NewsDoc) => void;
  onMore: () => void;
}) {
  const theme = useAppTheme();
  const news = useNewestNews(3, language);
  const strip = useReadingDirectionStyle();
  const copyRows = use(HomeCopyRows);
  if (news === null && copyRows === null) return <NewsLoadingBar />;

  const _makeCardNews = (doc: NewsDoc) => {
    const date = newsDateText(doc.timeStamp, language);
    return (
      <AppPressable
        role="link"
        href={pageAddress('DetailsNews', { id: doc.id })}
        onPress={() => onOpen(doc)}
        style={styles.newsCard}
        {...(copyRows && copyMark('homeCopyRow'))}
      >
        <AppText
          align="start"
          numberOfLines={newsTitleLines}
          style={[styles.newsTitle, { color: theme.colors.headline }]}
        >
          {`${isolated(cutText(doc.titleNews, headlineMaxChars, ''))} ... `}
        </AppText>
        {date !== '' && (
          <AppText align="start" variant="bodySmall">
            {date}
          </AppText>
        )}
      </AppPressable>
    );
  };

  // Three cards: a plain row that scrolls, without a list's machinery on the first screen.
  const section = (shown: readonly NewsDoc[] | typeof noConnection, mark?: object) => (
    <View style={styles.section} {...mark}>
      <NewsSectionHeader title={title} onMore={onMore} moreHref={pageAddress('AllNews')} />
      {shown === noConnection ? (
        <NoConnectionNotice />
      ) : (
        <ScrollView
          horizontal
          // Three cards of 280 overflow a wide window's column too: the bar says more is there.
          showsHorizontalScrollIndicator
          style={[styles.newsStrip, strip, stripBar(theme.colors.focus)]}
          contentContainerStyle={styles.newsStripContent}
        >
          {shown.map((doc) => (
            <Fragment key={doc.id}>{_makeCardNews(doc)}</Fragment>
          ))}
        </ScrollView>
      )}
    </View>
  );

  // The copy: the loading bar the app shows first, and the rows its first read fills.
  if (news === null && copyRows !== null)
    return (
      <>
        <View {...copyMark('homeCopyLoading')}>
          <NewsLoadingBar />
        </View>
        {section(copyRows, copyMark('homeCopyNews'))}
      </>
    );
  return news === null ? <NewsLoadingBar /> : section(news);
}

/** The card asking for notifications comes back from the first episode watched at the earliest. */
function HomeNotificationsCard() {
  return <NotificationsCard moment={useWatchedEpisodes().last !== null} />;
}

type LaterPart = 'photos' | 'news';
const laterParts: readonly LaterPart[] = ['photos', 'news'];

/**
 * The sections below the first screenful that the first frame draws: on the web, where the
 * page's copy of home stands until that frame, only those the reader sees or reaches in the copy
 * (it goes in that frame); the others come in a render of their own once the frame is painted.
 * Android and iOS, and a home without a copy, draw them all at once.
 */
function useLaterParts(): ReadonlySet<LaterPart> {
  const [parts, setParts] = useState<ReadonlySet<LaterPart>>(
    () => new Set(laterParts.filter((part) => homeCopyLaterShown(part) !== false)),
  );
  const whole = parts.size === laterParts.length;
  useEffect(() => {
    if (whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Right after the painted frame: before the database client's chunk, which comes then too.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setParts(new Set(laterParts)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [whole]);
  return parts;
}

/** The hub of the app; the root keeps this one instance for the whole run. */
export function HomePage() {
  const theme = useAppTheme();
  const strip = useReadingDirectionStyle();
  const s = S.of();
  const text = useText();
  const navigation = useNavigation<Navigation>();
  const step = useInterstitialStep();
  const episodeStep = useEpisodeStep();
  const [settingsForNavigation] = useState(() => new MySettingApp());
  const [dialogIndex, setDialogIndex] = useState<number | null>(null);
  const preferences = usePreferences();
  const copy = use(HomeCopyRows) !== null;
  const later = useLaterParts();
  // In the copy: the marks by which the app finds the later parts.
  const laterMark = (part: LaterPart) => copy && copyMark('homeCopyLater', part);

  const appLifecycleReactor = useRef<AppLifecycleReactor | null>(null);
  const scroll = useRef<ScrollViewInstance>(null);

  // The page's static copy of this screen covers it until this first frame: the reader's scroll
  // position comes over before the frame is painted, and before the root takes the copy away in
  // the same commit (HomeCopyHandOver).
  useLayoutEffect(() => {
    const top = homeCopyScrollTop();
    if (top) scroll.current?.scrollTo({ y: top, animated: false });
  }, []);

  // Once per run: the root rebuilds around this screen without remounting it.
  useEffect(() => {
    const reactor = setUpAppOpenAdvertising();
    appLifecycleReactor.current = reactor;
    return () => {
      reactor.stopListening();
      appLifecycleReactor.current = null;
    };
  }, []);

  // A new language is a new read; a new size or appearance keeps the read and the headlines on
  // screen: the live read brings every change anyway, and a new one would flash the loading bar
  // on every step of a window's resize.
  const language = preferences.language;

  const _makeRowButton = () => (
    <View style={styles.block}>
      <View style={styles.firstRow}>
        <BlockButton
          icon="video-collection"
          label={s.full_episodes}
          href={pageAddress('AllEpisodes')}
          onPress={() => step.open('AllEpisodes')}
        />
        <BlockButton
          icon="info"
          label={s.about}
          href={pageAddress('AboutApp')}
          onPress={() => settingsForNavigation.pushPage(navigation, 'AboutApp')}
        />
        <BlockButton
          icon="assignment-ind"
          label={s.crew}
          href={pageAddress('TheCasts')}
          onPress={() => step.open('TheCasts')}
        />
      </View>
      <View style={styles.switches}>
        <BlockButton
          icon="translate"
          label={text('switch_language')}
          onPress={preferences.switchLanguage}
          mark={copy && copyMark('homeCopySwitch', 'language')}
        />
        <BlockButton
          icon="brightness-6"
          label={theme.brightness === 'dark' ? s.light_mode_app : s.dark_mode_app}
          onPress={() => preferences.switchAppearance(theme.brightness)}
          mark={copy && copyMark('homeCopySwitch', 'appearance')}
        />
      </View>
    </View>
  );

  const _showImageInDialog = (index: number) => setDialogIndex(index);

  const _buildCardPhoto = (index: number) => {
    const row = mapDataPhoto[index % mapDataPhoto.length];
    return (
      <View style={[styles.photoCard, { backgroundColor: theme.colors.card }]}>
        <AppPressable
          role="button"
          accessibilityLabel={photoName(language, index % mapDataPhoto.length)}
          onPressIn={() => void loadPictureDialog().catch(() => {})}
          onPress={() => _showImageInDialog(index)}
          style={styles.photoPress}
        >
          <Image source={assetImage(row.image)} resizeMode="stretch" style={styles.photo} />
        </AppPressable>
      </View>
    );
  };

  const _makeContainerPhoto = () => (
    <View style={styles.section} {...laterMark('photos')}>
      <NewsSectionHeader
        title={s.newest_images}
        moreHref={pageAddress('AllPhotos')}
        onMore={() => step.open('AllPhotos')}
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={[styles.photoStrip, strip]}
        contentContainerStyle={styles.photoStripContent}
      >
        {Array.from({ length: photoCards }, (_, index) => (
          <Fragment key={index}>{_buildCardPhoto(index)}</Fragment>
        ))}
      </ScrollView>
    </View>
  );

  const _getStreamNews = () => (
    <HomeNews
      language={language}
      title={s.newest_news}
      onOpen={(doc) =>
        settingsForNavigation.pushPage(navigation, 'DetailsNews', { id: doc.id, news: doc })
      }
      onMore={() => settingsForNavigation.pushPage(navigation, 'AllNews')}
    />
  );

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <OfflineLine />
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        {...(copy && copyMark('homeCopyScroll'))}
      >
        <Image
          source={assetImage('lib/assets/images/home1.jpg')}
          resizeMode="stretch"
          style={styles.picture200}
        />
        {_makeRowButton()}
        <WidgetBoundary name="continue card">
          <ContinueWatching onOpen={episodeStep.open} />
        </WidgetBoundary>
        {!copy && (
          <WidgetBoundary name="notifications card">
            <HomeNotificationsCard />
          </WidgetBoundary>
        )}
        <PictureCard
          image="lib/assets/images/episodes.jpg"
          label={s.full_episodes}
          href={pageAddress('AllEpisodes')}
          onPress={() => step.open('AllEpisodes')}
        />
        <PictureCard
          image="lib/assets/images/situations.jpg"
          label={text('best_scenes')}
          href={pageAddress('AllSituations')}
          onPress={() => step.open('AllSituations')}
        />
        {later.has('photos') && _makeContainerPhoto()}
        {later.has('news') && <View {...laterMark('news')}>{_getStreamNews()}</View>}
      </ScrollView>
      <StripPictureDialog
        pictures={stripPictures}
        nameOf={(at) => photoName(language, at % mapDataPhoto.length)}
        index={dialogIndex}
        onClose={() => setDialogIndex(null)}
      />
      {step.dialog}
      {episodeStep.dialog}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { gap: 20, paddingBottom: 80 },
  picture200: { width: '100%', height: 200 },
  block: { width: '100%', alignItems: 'center', gap: 25 },
  firstRow: { width: '100%', flexDirection: 'row', justifyContent: 'space-evenly' },
  switches: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
  },
  blockButton: { alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  blockLabel: { fontSize: 11, lineHeight: 16 },
  pressed: { opacity: 0.7 },
  pictureCard: {
    margin: 12,
    borderRadius: 4,
    overflow: 'hidden',
    ...Platform.select({
      android: { elevation: 8 },
      default: { boxShadow: '0px 4px 10px rgba(0, 0, 0, 0.35)' },
    }),
  },
  section: { height: 250 },
  photoStrip: { height: 200, flexGrow: 0 },
  photoStripContent: { paddingHorizontal: 10 },
  photoCard: {
    margin: 2,
    paddingHorizontal: 10,
    width: 170,
    borderRadius: 4,
    overflow: 'hidden',
  },
  photoPress: { flex: 1 },
  photo: { width: '100%', height: '100%' },
  newsStrip: { height: 180, flexGrow: 0, marginTop: 20 },
  newsStripContent: { padding: 3 },
  newsCard: { width: 280, paddingHorizontal: 8 },
  newsTitle: { fontSize: 16, lineHeight: 22, fontWeight: 'bold' },
});

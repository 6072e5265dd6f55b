import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text, View } from 'react-native';

import { setAdSdkForTesting } from '../platform/ad_sdk';
import { ScriptedAdSdk } from '../../test/support/ad_sdk_fake';
import { captureDebugLog } from '../core/debug_log';
import { useInterstitialStep } from './interstitial_step';
import { navigationRef, type RootStackParamList } from '../utils/navigation';
import { renderInFrame } from '../../test/support/render_app';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Start() {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigation.navigate('AllEpisodes')}>
      <Text>Go to caller</Text>
    </Pressable>
  );
}

const callerRendered = jest.fn();

function Caller() {
  callerRendered();
  const step = useInterstitialStep();
  return (
    <View style={{ flex: 1 }}>
      <Text>Caller page</Text>
      <Pressable onPress={() => step.open('MyBrowser', { url: 'https://example.com/' })}>
        <Text>Open target</Text>
      </Pressable>
      {step.dialog}
    </View>
  );
}

function Target() {
  return <Text>Target page</Text>;
}

let sdk: ScriptedAdSdk;
let backHandlers: Parameters<typeof BackHandler.addEventListener>[1][];
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  sdk = new ScriptedAdSdk();
  setAdSdkForTesting(sdk);
  log = captureDebugLog();
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
});

afterEach(() => {
  log.restore();
  jest.restoreAllMocks();
});

/** The Android back key: the newest handler first, until one takes it. */
const pressBackKey = () =>
  act(async () => {
    for (const handler of [...backHandlers].reverse())
      if (handler({ type: 'hardwareBackPress', timeStamp: 0 })) return;
  });

async function renderAtCaller() {
  await renderInFrame(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HomePage" component={Start} />
        <Stack.Screen name="AllEpisodes" component={Caller} />
        <Stack.Screen name="MyBrowser" component={Target} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByText('Go to caller'));
  expect(screen.getByText('Caller page')).toBeTruthy();
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

describe('the interstitial step', () => {
  it('dialog, advertisement, then the target page; returning leaves no dialog', async () => {
    await renderAtCaller();
    await fireEvent.press(screen.getByText('Open target'));
    expect(screen.getByText('...Wait')).toBeTruthy();
    expect(screen.getByRole('alertdialog', { name: '...Wait' })).toBeTruthy();

    const ad = await act(async () => sdk.onlyPending('interstitial').succeed());
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes']);
    await act(async () => ad.callback.onAdDismissedFullScreenContent?.());
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes', 'MyBrowser']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ url: 'https://example.com/' });
    // Still up, underneath the pushed page.
    expect(screen.getByText('...Wait', { includeHiddenElements: true })).toBeTruthy();

    await act(async () => navigationRef.goBack());
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes']);
    expect(screen.queryByText('...Wait', { includeHiddenElements: true })).toBeNull();
  });

  it('showing and closing the dialog does not redraw the calling screen', async () => {
    await renderAtCaller();
    const before = callerRendered.mock.calls.length;
    await fireEvent.press(screen.getByText('Open target'));
    expect(screen.getByText('...Wait')).toBeTruthy();
    await act(async () => sdk.onlyPending().fail());
    await act(async () => navigationRef.goBack());
    expect(screen.queryByText('...Wait', { includeHiddenElements: true })).toBeNull();
    // Navigation redraws screens on its own; the dialog's state must add nothing to that.
    expect(callerRendered.mock.calls.length - before).toBe(0);
  });

  it('when no advertisement loads the page opens at once', async () => {
    await renderAtCaller();
    await fireEvent.press(screen.getByText('Open target'));
    await act(async () => sdk.onlyPending('interstitial').fail());
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes', 'MyBrowser']);
  });

  it('a second tap while the dialog is up starts nothing', async () => {
    await renderAtCaller();
    await fireEvent.press(screen.getByText('Open target'));
    // The dialog hides the screen from assistive technology; the tap still reaches it.
    expect(screen.queryByText('Open target')).toBeNull();
    await fireEvent.press(screen.getByText('Open target', { includeHiddenElements: true }));
    expect(sdk.loads).toHaveLength(1);
    await act(async () => sdk.onlyPending().fail());
    expect(routeNames().filter((name) => name === 'MyBrowser')).toHaveLength(1);
  });

  it('while the dialog is up the back key and other back actions leave the screen alone', async () => {
    await renderAtCaller();
    await fireEvent.press(screen.getByText('Open target'));
    await pressBackKey();
    await act(async () => navigationRef.goBack()); // the web browser's back
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes']);
    expect(screen.getByText('...Wait')).toBeTruthy();

    await act(async () => sdk.onlyPending().fail());
    // The pushed page goes back as usual, and then the screen is free again.
    await pressBackKey();
    expect(routeNames()).toEqual(['HomePage', 'AllEpisodes']);
    expect(screen.queryByText('...Wait', { includeHiddenElements: true })).toBeNull();
    await pressBackKey();
    expect(routeNames()).toEqual(['HomePage']);
  });
});

/**
 * @jest-environment node
 */
import { withWillDismiss } from './ad_will_dismiss';

const library = `- (void)adWillDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {
  _willDismissSeen = YES;
}

- (void)adDidDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {
  [self rngma_deliverTerminalOnceWithType:GOOGLE_MOBILE_ADS_EVENT_CLOSED error:nil];
}

#pragma mark - Private

- (void)sendAdEventWithType:(NSString *)type
                      error:(nullable NSDictionary *)error
                       data:(nullable NSDictionary *)data {
}
`;

describe('forwarding the iOS about-to-dismiss event', () => {
  it('sends "will_dismiss" first thing in the delegate method, once', () => {
    const patched = withWillDismiss(library);
    expect(patched).toContain(
      'adWillDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {\n' +
        '  [self sendAdEventWithType:@"will_dismiss" error:nil data:nil];\n' +
        '  _willDismissSeen = YES;',
    );
    expect(patched.replace(/ {2}\[self sendAdEventWithType:@"will_dismiss"[^\n]*\n/, '')).toBe(
      library,
    );
    expect(withWillDismiss(patched)).toBe(patched);
  });

  it.each([
    ['no will-dismiss method', library.replace('adWillDismissFullScreenContent', 'adWillEnd')],
    ['two of them', library + library],
    ['no way to send an event', library.replace('- (void)sendAdEventWithType:', '- (void)send:')],
  ])('refuses a library source with %s', (_name, source) => {
    expect(() => withWillDismiss(source)).toThrow(/update plugins\/ad_will_dismiss\.js/);
  });
});

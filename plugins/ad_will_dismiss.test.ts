/**
 * @jest-environment node
 */
import { withWillDismiss } from './ad_will_dismiss';

const library = `- (void)adWillPresentFullScreenContent:(id<GADFullScreenPresentingAd>)ad {
  [self sendAdEventWithType:GOOGLE_MOBILE_ADS_EVENT_OPENED error:nil data:nil];
}

- (void)adDidDismissFullScreenContent:(id<GADFullScreenPresentingAd>)ad {
  if (self.onTerminal) {
    self.onTerminal();
  }
  [self sendAdEventWithType:GOOGLE_MOBILE_ADS_EVENT_CLOSED error:nil data:nil];
}
`;

describe('forwarding the iOS about-to-dismiss event', () => {
  it('adds one delegate method that sends "will_dismiss", before the dismissal, once', () => {
    const patched = withWillDismiss(library);
    expect(patched).toMatch(
      /adWillDismissFullScreenContent:\(id<GADFullScreenPresentingAd>\)ad \{\n {2}\[self sendAdEventWithType:@"will_dismiss" error:nil data:nil\];\n\}\n\n- \(void\)adDidDismissFullScreenContent:/,
    );
    expect(patched.replace(/- \(void\)adWillDismiss[^}]*\}\n\n/, '')).toBe(library);
    expect(withWillDismiss(patched)).toBe(patched);
  });

  it.each([
    ['no dismissal method', library.replace('adDidDismissFullScreenContent', 'adDidEnd')],
    ['two of them', library + library],
  ])('refuses a library source with %s', (_name, source) => {
    expect(() => withWillDismiss(source)).toThrow(/update plugins\/ad_will_dismiss\.js/);
  });
});

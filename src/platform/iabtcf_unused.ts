// Stands in for `@iabtcf/core` in the phones' bundles. The ad SDK's consent module imports it only
// to decode the consent string in `getTCModel` and `getUserChoices`; the app asks the consent
// module for its status and forms only (ad_sdk.native.ts), so the decoder stays out of the
// bundles. Should a call ever come, it fails loudly instead of reading no choices.
function unavailable(): never {
  throw new Error('Decoding the consent string is not available in this app.');
}

export class TCModel {
  constructor() {
    unavailable();
  }
}

export const TCString = { decode: unavailable, encode: unavailable };

/**
 * Stands in for the consent-string library (`@iabtcf/core`) that the advert SDK imports for two
 * consent helpers of its own, `AdsConsent.getTCModel()` and `AdsConsent.getUserChoices()`, which
 * this app never calls. Metro puts this module in the library's place in every bundle
 * (metro.config.js), keeping about 45 KB of JavaScript out of the phone builds. Calling one of
 * those helpers then fails with this module's error, not with a wrong answer.
 */
export const CONSENT_DECODER_ABSENT =
  'The consent-string decoder is not bundled: AdsConsent.getTCModel() and AdsConsent.getUserChoices() are not available in this app.';

function absent(..._unused: unknown[]): never {
  throw new Error(CONSENT_DECODER_ABSENT);
}

export class TCModel {
  constructor() {
    absent();
  }
}

export const TCString = {
  decode: absent,
  encode: absent,
};

/** The texts of rewarded adverts. */
export const adsTexts = {
  loadFailed: "We can't loading ad. Please try again different times.",
  verifyEmail: 'Verify Email',
  privacySettings: 'Privacy Settings',
} as const;

/**
 * A refusal that names one of these is about timing or another cause, not an unverified
 * address, so it offers no e-mail verification. Plain, case-sensitive substring tests.
 */
export const NO_VERIFICATION_MARKERS = ['at different times', 'other'] as const;

/** Whether a refusal of an advert offers the e-mail verification. */
export function offersVerification(message: string): boolean {
  return !NO_VERIFICATION_MARKERS.some((marker) => message.includes(marker));
}

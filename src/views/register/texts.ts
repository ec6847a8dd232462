/** Texts of the registration page. */
export const registerTexts = {
  heading: 'Get started.',
  subheading: 'Lets create your account.',
  emailHint: '*E-Mail',
  favoriteColorHint: '*Favorite Color',
  passwordHint: '*Password',
  passwordAgainHint: '*Password Again',
  referralHint: 'Referral Code',
  validReferral: 'Valid referral code',
  requiredFields: '* Required Fields',
  agreement: 'By registering, I confirm the user and privacy agreements. Click to review.',
  agreementBox: 'I confirm the user and privacy agreements',
} as const;

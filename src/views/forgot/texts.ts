/** Texts of the password-reset screen. */
export const forgotTexts = {
  heading: 'Forgot\nPassword?',
  explanation:
    'After verifying your phone number and your answer to the security question while registering, you can reset your password.',
  emailHint: 'E-Mail',
  validEmail: 'Valid e-mail address',
  favoriteColorHint: 'Favorite Color',
  passwordHint: 'Password',
  passwordAgainHint: 'Password Again',
  resetPassword: 'RESET PASSWORD',
  or: 'OR',
  back: 'BACK',
} as const;

/** Texts of the sign-in page. */
export const loginTexts = {
  heading: 'Welcome back.',
  subheading: 'Sign in and start boost profile.',
  emailHint: 'E-Mail',
  passwordHint: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  validEmail: 'Valid e-mail address',
  rememberMe: 'Remember Me',
  forgotPassword: 'Forgot password?',
} as const;

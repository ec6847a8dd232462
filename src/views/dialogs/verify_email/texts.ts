/** Texts of the e-mail verification dialog. */
export const verifyTexts = {
  prompt:
    'Please verify your e-mail address to use the application efficiently and to benefit from additional features.',
  codeHint: 'Verification Code',
  codeComplete: 'Verification code complete',
  ok: 'OK',
  resend: 'Resend Code',
} as const;

/**
 * Holds the fixed wording shared by the error, success and progress dialogs.
 */
export const dialogTexts = {
  ok: 'OK',
  errorHeading: 'Unexpected Error',
  successHeading: 'Hooray',
  progressHeading: 'Please wait...',
  progressBody: 'We are working to complete your process.',
  progressLabel: 'Loading',
} as const;

/** Texts the account forms share. */
export const accountTexts = {
  requiredFields: 'Please fill in the required fields completely.',
  agreementRequired: 'You must approve the user and privacy agreement.',
} as const;

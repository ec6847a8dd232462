/** The texts of store purchases. */
export const purchaseTexts = {
  confirmed: 'Hooray. Everything looks perfect.',
  notConfirmed:
    'Your purchase has not been confirmed. If you think there is a problem, you can contact the support department.',
} as const;

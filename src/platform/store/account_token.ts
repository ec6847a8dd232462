/**
 * The App Store keeps the account a purchase was made for only as a UUID (the app account
 * token), so the app's user id is written into one that reads back to the same id:
 *
 *   c3a1d9e4-DDDD-8DDD-8DDD-DDDDDDDDDDDD
 *
 * The first group marks the token as the app's own; the version nibble (8, the free-form
 * version) and the variant nibble (8) keep it a valid UUID; the 22 places marked D hold the
 * id's decimal digits, right-aligned and padded on the left with "f", which no digit is, so
 * leading zeros survive. Ids of up to 22 decimal digits fit; any other id has no token.
 */
const MARK = 'c3a1d9e4';
const VERSION = '8';
const VARIANT = '8';
const PLACES = 22;

const DIGITS = new RegExp(`^[0-9]{1,${PLACES}}$`);
const OURS = new RegExp(
  `^${MARK}-([0-9a-f]{4})-${VERSION}([0-9a-f]{3})-${VARIANT}([0-9a-f]{3})-([0-9a-f]{12})$`,
  'i',
);
const PADDED = /^f*([0-9]+)$/;

/** The App Store account token for the user id, or undefined for an id that does not fit. */
export function accountUuid(userId: string): string | undefined {
  if (!DIGITS.test(userId)) return undefined;
  const d = userId.padStart(PLACES, 'f');
  return `${MARK}-${d.slice(0, 4)}-${VERSION}${d.slice(4, 7)}-${VARIANT}${d.slice(7, 10)}-${d.slice(10)}`;
}

/**
 * The user id an App Store account token was made from; undefined for a token the app did not
 * make. StoreKit may hand the token back in upper case.
 */
export function userIdOfAccountUuid(token: string): string | undefined {
  const groups = OURS.exec(token);
  if (!groups) return undefined;
  const places = groups.slice(1).join('').toLowerCase();
  return PADDED.exec(places)?.[1];
}

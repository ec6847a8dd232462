/**
 * A font file as a bundled module (a number, or on the web its address), or with the text that
 * tells when it has arrived.
 */
export type FontSource = number | string | { uri: number | string; testString?: string };

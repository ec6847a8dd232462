/** Texts of the welcome pager and its introduction. */
export const welcomeTexts = {
  signIn: 'SIGN IN',
  signUp: 'SIGN UP',
  back: 'BACK',
  or: 'OR',
  // Inserts the number unchanged, so 1 gives "Slide 1" and a zero-based index of 0 would give
  // "Slide 0".
  slideLabel: (slide: number) => `Slide ${slide}`,
} as const;

export interface Slide {
  title: string;
  text: string;
  /**
   * Numeric asset id that React Native's require returns for a bundled image, not a path or URI.
   */
  image: number;
}

/**
 * Each require path must stay a string literal, because the bundler resolves it at build time.
 */
export const slides: readonly Slide[] = [
  {
    title: 'Number #1!',
    text: "Welcome to the world's largest social media tool.",
    image: require('../../assets/images/welcome_1.png'),
  },
  {
    title: 'Boost with us!',
    text: 'Grow with us with our special plans for all social media platforms.',
    image: require('../../assets/images/welcome_2.png'),
  },
  {
    title: 'We work for you.',
    text: 'We are at your side with our constantly working team and system.',
    image: require('../../assets/images/welcome_3.png'),
  },
];

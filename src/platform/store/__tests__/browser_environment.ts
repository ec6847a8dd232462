import { TextDecoder, TextEncoder } from 'node:util';

import JSDOMEnvironment from 'jest-environment-jsdom';

/**
 * A browser page for the tests of the browser build's platform layer. The shared test setup
 * loads an HTTP client that needs the text codecs, which a bare page lacks.
 */
export default class BrowserEnvironment extends JSDOMEnvironment {
  constructor(...args: ConstructorParameters<typeof JSDOMEnvironment>) {
    super(...args);
    Object.assign(this.global, { TextEncoder, TextDecoder });
  }
}

/*
 * Keeps only the last text set, readable through `fakeClipboard`, the same object as `clipboard`.
 */
import type { Clipboard } from './contract';

export type { Clipboard } from './contract';

export class FakeClipboard implements Clipboard {
  text = '';
  async setText(text: string) {
    this.text = text;
  }
}

export const fakeClipboard = new FakeClipboard();
export const clipboard: Clipboard = fakeClipboard;

import { makeAutoObservable } from 'mobx';

/** Holds the text of an input box, so that code can read and replace it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

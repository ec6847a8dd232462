import { makeObservable, observable, observableRef } from 'mobx';

/**
 * The selected tab of the main shell's bottom navigation, and which tabs have been shown: a tab's
 * screen is built the first time it is selected and kept from then on, so its state survives a
 * switch to another tab and back.
 */
export class TabController {
  index: number;
  visited: ReadonlySet<number>;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.visited = new Set([initialIndex]);
    makeObservable(this, { index: observable, visited: observableRef });
  }

  /** Selects a tab at once (the shell switches tabs without animation). */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index = index;
    if (!this.visited.has(index)) this.visited = new Set([...this.visited, index]);
  }
}

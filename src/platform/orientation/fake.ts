/*
 * Records a portrait lock in `locked`, which stays true until a test resets it.
 */
import type { Orientation } from './contract';

export type { Orientation } from './contract';

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export const fakeOrientation = new FakeOrientation();
export const orientation: Orientation = fakeOrientation;

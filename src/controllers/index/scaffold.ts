import { makeObservable, observable } from 'mobx';

/** The handle of the main shell's frame: through it the top bar opens the side menu. */
export class ScaffoldHandle {
  isDrawerOpen = false;

  constructor() {
    makeObservable(this, { isDrawerOpen: observable });
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }
}

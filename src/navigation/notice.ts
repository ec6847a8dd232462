import { makeAutoObservable } from 'mobx';

import { currentRun, type Run } from '@/core/run';

/** How long a notice stays fully shown. */
export const NOTICE_VISIBLE_MS = 800;
/** How long a notice takes to appear and to go. */
export const NOTICE_FADE_MS = 200;

export interface ShownNotice {
  text: string;
  /** A notice of an ended run is not drawn in the next one. */
  run: Run;
  /** Tells one showing from the next, also of the same text. */
  serial: number;
}

/** The notice being shown, and the hosts that can draw it (the newest one does). */
class NoticeState {
  current: ShownNotice | undefined = undefined;
  hosts: readonly number[] = [];
  private serial = 0;
  private cancelHide: (() => void) | undefined;

  constructor() {
    makeAutoObservable<NoticeState, 'cancelHide'>(this, { cancelHide: false });
  }

  show(text: string): void {
    this.serial += 1;
    this.current = { text, run: currentRun(), serial: this.serial };
    this.cancelHide?.();
    const shown = this.current;
    this.cancelHide = currentRun().setTimeout(
      () => this.hide(shown),
      NOTICE_FADE_MS + NOTICE_VISIBLE_MS + NOTICE_FADE_MS,
    );
  }

  hide(notice: ShownNotice): void {
    if (this.current === notice) this.current = undefined;
  }

  addHost(id: number): void {
    this.hosts = [...this.hosts, id];
  }

  removeHost(id: number): void {
    this.hosts = this.hosts.filter((host) => host !== id);
  }
}

/** The one notice state, drawn by the view layer's `NoticeHost`. */
export const noticeState = new NoticeState();

/**
 * Shows a short snack-bar notice near the bottom of the screen: it fades in, stays for 800 ms
 * and fades out. A new notice replaces the one shown. It is drawn by the newest mounted
 * `NoticeHost`; without one nothing is drawn.
 */
export function showNotice(text: string): void {
  noticeState.show(text);
}

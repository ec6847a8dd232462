/*
 * Appends events in call order to one array, shared because `analytics` and `fakeAnalytics` are
 * the same object.
 */
import type { Analytics } from './contract';

export type { Analytics } from './contract';

/** Records the events so that tests can read them. */
export class FakeAnalytics implements Analytics {
  readonly events: { name: string; screen?: string }[] = [];
  async logAppOpen() {
    this.events.push({ name: 'app_open' });
  }
  async logScreenView(screen: string) {
    this.events.push({ name: 'screen_view', screen });
  }
  /**
   * Events without a screen, such as `app_open`, are dropped; repeats stay.
   */
  screens(): string[] {
    return this.events.flatMap((e) => (e.screen ? [e.screen] : []));
  }
}

export const fakeAnalytics = new FakeAnalytics();
export const analytics: Analytics = fakeAnalytics;

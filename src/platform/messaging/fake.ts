/*
 * Keeps permission requests, topics and the push token in memory, so tests can inspect what was
 * asked for and script what `getToken` gives.
 */
import type { Messaging, PermissionOptions } from './contract';

export type { Messaging, PermissionOptions } from './contract';

export class FakeMessaging implements Messaging {
  token: string | null = 'test-push-token';
  tokenError: Error | undefined;
  permissionRequests: PermissionOptions[] = [];
  topics: string[] = [];
  async requestPermission(options: PermissionOptions) {
    this.permissionRequests.push(options);
  }
  async subscribeToTopic(topic: string) {
    this.topics.push(topic);
  }
  async getToken() {
    // A set error wins over `token` and stays in force until cleared.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  private readonly refreshListeners = new Set<(token: string) => void>();
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshListeners.add(listener);
    return () => void this.refreshListeners.delete(listener);
  }
  get refreshListenerCount(): number {
    return this.refreshListeners.size;
  }
  /** The messaging service issues a new token. */
  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls `getToken` already gets the new value.
    this.token = token;
    // Iterates over a copy, so listeners can subscribe or unsubscribe during the loop.
    for (const listener of [...this.refreshListeners]) listener(token);
  }
}

export const fakeMessaging = new FakeMessaging();
export const messaging: Messaging = fakeMessaging;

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
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
}

export const fakeMessaging = new FakeMessaging();
export const messaging: Messaging = fakeMessaging;

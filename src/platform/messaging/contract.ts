export interface PermissionOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** Push messaging: permission, topic subscription and the device's push token. */
export interface Messaging {
  /**
   * Asks the user whether the app may show notifications, where the platform asks at run time
   * (iOS; Android 13 and later); the options are what iOS is asked for. Resolves once the
   * user has answered, whatever the answer.
   */
  requestPermission(options: PermissionOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /**
   * The device's push token; null where the platform has none (the browser). On iOS it waits
   * for the registration with the push service, without which there is no token yet.
   */
  getToken(): Promise<string | null>;
  /**
   * Calls `listener` with each new push token the messaging service issues (a token that
   * rotated, or the first one once iOS has registered the device). Returns the unsubscribe.
   */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

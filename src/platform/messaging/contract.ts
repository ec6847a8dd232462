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
  requestPermission(options: PermissionOptions): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  /** The device's push token; null where the platform has none (the browser). */
  getToken(): Promise<string | null>;
}

/** Usage analytics: the app-open event and the screen now on top. */
export interface Analytics {
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

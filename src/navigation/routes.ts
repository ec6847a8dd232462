import type { NavigatorScreenParams } from '@react-navigation/native';

/** Routes of the one root stack: full screens, and the overlays (dialogs, bottom sheets). */
export type RootStackParamList = {
  Root: undefined;
  WebViewIndex: undefined;
  Dialog: { id: string };
  Sheet: { id: string };
  // Later screens add themselves here.
  [name: string]: object | undefined | NavigatorScreenParams<Record<string, object | undefined>>;
};

export type OverlayRouteName = 'Dialog' | 'Sheet';

export const OVERLAY_ROUTES: ReadonlySet<string> = new Set<OverlayRouteName>(['Dialog', 'Sheet']);

export function isOverlayRoute(name: string): boolean {
  return OVERLAY_ROUTES.has(name);
}

/** The screens the root route shows, one per session state, as the session names them. */
export type RootScreenKey = 'Index' | 'WelcomeIndex' | 'ProgressWidget';

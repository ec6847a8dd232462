import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/**
 * A record a screen shows, kept exactly as the service sent it and read by key where it is
 * shown.
 */
type DecodedRecord = unknown;

/**
 * Every route of the one root stack, by name, with its parameters: the root, the full screens,
 * and the overlays (dialogs and bottom sheets, whose content lives outside the params).
 */
export type RootStackParamList = {
  Root: undefined;
  WebViewIndex: undefined;
  Index: undefined;
  WelcomeIndex: undefined;
  ForgotIndex: undefined;
  NotificationsIndex: undefined;
  SupportDetail: { ticket: DecodedRecord };
  OrderDetail: { order: DecodedRecord };
  Dialog: { id: string };
  Sheet: { id: string };
};

export type RouteName = keyof RootStackParamList;

export type OverlayRouteName = 'Dialog' | 'Sheet';

/** The full screens pushed on the root stack, beside the root and the overlays. */
export type ScreenName = Exclude<RouteName, 'Root' | OverlayRouteName>;

/** The parameters a route is opened with: none where it takes none. */
export type RouteParamsArgs<R extends RouteName> = undefined extends RootStackParamList[R]
  ? [params?: RootStackParamList[R]]
  : [params: RootStackParamList[R]];

/** What the stack gives a screen: its navigation and its route with the typed params. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

export const OVERLAY_ROUTES: ReadonlySet<string> = new Set<OverlayRouteName>(['Dialog', 'Sheet']);

export function isOverlayRoute(name: string): boolean {
  return OVERLAY_ROUTES.has(name);
}

/** The screens the root route shows, one per session state, as the session names them. */
export type RootScreenKey = 'Index' | 'WelcomeIndex' | 'ProgressWidget';

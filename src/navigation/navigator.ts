import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import {
  OVERLAY_KINDS,
  type OverlayKey,
  type OverlayKind,
  type OverlayParams,
} from './overlay_keys';
import { createOverlay, type OverlayContent } from './overlays';
import {
  isOverlayRoute,
  type RootStackParamList,
  type RouteParamsArgs,
  type ScreenName,
} from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let readyWaiters: (() => void)[] = [];

/** Called by the container once it can take actions. */
export function navigationReady(): void {
  const waiters = readyWaiters;
  readyWaiters = [];
  for (const resolve of waiters) resolve();
}

function whenReady(): Promise<void> {
  if (navigationRef.isReady()) return Promise.resolve();
  return new Promise((resolve) => readyWaiters.push(resolve));
}

function dispatchWhenReady(action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (navigationRef.isReady()) navigationRef.dispatch(action);
  else void whenReady().then(() => navigationRef.dispatch(action));
}

function rootState(): NavigationState | undefined {
  return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
}

/** One back step: removes the top-most route; does nothing when only the root is left. */
export function back(): void {
  const state = rootState();
  if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.pop());
}

/** Pushes a full screen on top of the current one. */
export function push<R extends ScreenName>(name: R, ...[params]: RouteParamsArgs<R>): void {
  dispatchWhenReady(StackActions.push(name, params));
}

/** Replaces the whole stack with one screen. */
export function replaceAll<R extends ScreenName>(name: R, ...[params]: RouteParamsArgs<R>): void {
  dispatchWhenReady(
    CommonActions.reset({ index: 0, routes: [{ name, params }] } as PartialState<NavigationState>),
  );
}

/** The route on top of the root stack. */
export function topRoute(): { key: string; name: string } | undefined {
  const state = rootState();
  return state ? state.routes[state.index] : undefined;
}

/** Whether a dialog or a bottom sheet is on top. */
export function isDialogOpen(): boolean {
  const top = topRoute();
  return top !== undefined && isOverlayRoute(top.name);
}

export interface OverlayOptions {
  /** Whether the back action and a tap outside close it; dialogs refuse by default. */
  dismissible?: boolean;
  label?: string;
}

/**
 * Opens one of the app's overlays by its key, drawn by the view layer's component for it;
 * resolves when it has been closed.
 */
export function openOverlay<K extends OverlayKey>(
  key: K,
  params: OverlayParams[K],
  options: OverlayOptions = {},
): Promise<void> {
  return openOverlayHandle(key, params, options).closed;
}

/** Opens an overlay by its key and returns a handle to it (for flows that close only their own). */
export function openOverlayHandle<K extends OverlayKey>(
  key: K,
  params: OverlayParams[K],
  options: OverlayOptions = {},
): OverlayHandle {
  return openContent(OVERLAY_KINDS[key], { key, params } as OverlayContent, options);
}

/** Opens a modal dialog of content the opener renders; resolves when it has been closed. */
export function openDialog(render: () => ReactNode, options: OverlayOptions = {}): Promise<void> {
  return openContent('dialog', { render }, options).closed;
}

/** Opens a bottom sheet the opener renders; resolves when it has been closed. */
export function openSheet(render: () => ReactNode, options: OverlayOptions = {}): Promise<void> {
  return openContent('sheet', { render }, options).closed;
}

/** A dialog or sheet that its opener can close by itself, wherever it is on the stack. */
export interface OverlayHandle {
  /** Settles when the overlay has left the stack, however it was closed. */
  closed: Promise<void>;
  /** Whether it is still on the stack. */
  isOpen(): boolean;
  /** Removes exactly this overlay if it is still open; nothing else is touched. */
  close(): void;
}

/** Opens a dialog the opener renders and returns a handle to it. */
export function openDialogHandle(
  render: () => ReactNode,
  options: OverlayOptions = {},
): OverlayHandle {
  return openContent('dialog', { render }, options);
}

/** Sheets close on a tap outside unless told otherwise; dialogs do not. */
function openContent(
  kind: OverlayKind,
  content: OverlayContent,
  options: OverlayOptions,
): OverlayHandle {
  const { overlay, closed } = createOverlay(kind, content, {
    dismissible: options.dismissible ?? kind === 'sheet',
    label: options.label,
  });
  let open = true;
  void closed.then(() => (open = false));
  dispatchWhenReady(StackActions.push(kind === 'dialog' ? 'Dialog' : 'Sheet', { id: overlay.id }));
  return {
    closed,
    isOpen: () => open,
    close: () => {
      if (!open || !navigationRef.isReady()) return;
      const state = navigationRef.getRootState();
      if (!state) return;
      const routes = state.routes.filter(
        (r) =>
          !(isOverlayRoute(r.name) && (r.params as { id?: string } | undefined)?.id === overlay.id),
      );
      if (routes.length === state.routes.length) return;
      // The other routes keep their keys, so nothing else is rebuilt.
      navigationRef.dispatch(
        CommonActions.reset({ ...state, routes, index: routes.length - 1 } as NavigationState),
      );
    },
  };
}

import {
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';

import { installFocusRing } from '@/core/focus_ring';
import { registry } from '@/core/registry';
import { colors } from '@/core/theme';
import { analytics } from '@/platform/analytics';
import { installBrowserHistory, stackChanged } from './browserHistory';
import { navigationReady, navigationRef } from './navigator';
import { pageTitle, ScreenFocus } from './screenFocus';
import type { OverlayViews } from './overlay_keys';
import { OverlayRoute, OverlayViewsContext } from './OverlayRoute';
import { findOverlay, settleRemovedOverlays } from './overlays';
import {
  isOverlayRoute,
  type RootStackParamList,
  type ScreenName,
  type ScreenProps,
} from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

installFocusRing();

/** The platform's light theme with the accent colour as primary. */
export const appTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.accent },
};

/** A full screen, given its typed props; its static `screenOptions` apply from the push on. */
export type ScreenComponent<R extends ScreenName> = ComponentType<ScreenProps<R>> & {
  screenOptions?: NativeStackNavigationOptions;
};

/** The component of every full screen, by route name. */
export type ScreenTable = { readonly [R in ScreenName]: ScreenComponent<R> };

/**
 * Follows the root stack: settles closed overlays, disposes controllers of removed routes,
 * reports full screens, and tells the registry which route is on top.
 */
class RouteTracker {
  private firstRootKey: string | undefined;
  private lastReportedKey: string | undefined;

  readonly probe = {
    topRouteKey: (): string | undefined => {
      const state = this.state();
      return state?.routes[state.index]?.key;
    },
    onFirstRoot: (): boolean => {
      const state = this.state();
      return !state || state.routes[state.index]?.key === this.firstRootKey;
    },
  };

  private state(): NavigationState | undefined {
    return navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  }

  ready(): void {
    const state = this.state();
    if (state) {
      this.firstRootKey = state.routes[0]?.key;
      this.report(state);
    }
    navigationReady();
    installBrowserHistory();
  }

  changed(state: NavigationState | undefined): void {
    if (!state) return;
    const keys = new Set(state.routes.map((route) => route.key));
    const overlayIds = new Set(
      state.routes.flatMap((route) =>
        isOverlayRoute(route.name) ? [(route.params as { id: string }).id] : [],
      ),
    );
    settleRemovedOverlays(overlayIds);
    registry.routesChanged(keys);
    this.report(state);
    stackChanged();
  }

  /** Reports the full-screen route on top when it changes; dialogs and sheets are not screens. */
  private report(state: NavigationState): void {
    const page = [...state.routes].reverse().find((route) => !isOverlayRoute(route.name));
    if (!page || page.key === this.lastReportedKey) return;
    this.lastReportedKey = page.key;
    analytics.logScreenView(page.name).catch(() => {});
  }
}

export interface RootNavigatorProps {
  /** The root screen: whatever the session state selects. */
  root: ComponentType;
  /** Full screens that features push on the root stack, by route name. */
  screens: ScreenTable;
  /** The components of the app's dialogs and sheets, by overlay key. */
  overlays: OverlayViews;
}

/** The one root stack: the root, full screens, and dialogs and sheets as transparent routes. */
export function RootNavigator({ root, screens, overlays }: RootNavigatorProps) {
  const [tracker] = useState(() => {
    const created = new RouteTracker();
    registry.setRouteProbe(created.probe);
    return created;
  });
  return (
    <OverlayViewsContext.Provider value={overlays}>
      <NavigationContainer
        ref={navigationRef}
        theme={appTheme}
        onReady={() => tracker.ready()}
        onStateChange={(state) => tracker.changed(state)}
        // The page title names the shown screen (overlays keep the one beneath).
        documentTitle={{ formatter: () => pageTitle() }}
      >
        <Stack.Navigator
          initialRouteName="Root"
          screenOptions={{ headerShown: false }}
          screenLayout={({ children, route }) => (
            // The page's first screen keeps the focus where the browser put it on loading.
            <ScreenFocus first={route.name === 'Root'}>{children}</ScreenFocus>
          )}
        >
          <Stack.Screen name="Root" component={root} />
          {(Object.keys(screens) as ScreenName[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screens[name] as ComponentType}
              options={screens[name].screenOptions}
            />
          ))}
          <Stack.Group
            // Overlays hold and hand back the focus themselves.
            screenLayout={({ children }) => children}
            screenOptions={({ route }) => ({
              presentation: 'transparentModal',
              animation: 'none',
              contentStyle: { backgroundColor: 'transparent' },
              gestureEnabled: findOverlay((route.params as { id: string }).id)?.dismissible ?? true,
            })}
          >
            <Stack.Screen name="Dialog" component={OverlayRoute} />
            <Stack.Screen name="Sheet" component={OverlayRoute} />
          </Stack.Group>
        </Stack.Navigator>
      </NavigationContainer>
    </OverlayViewsContext.Provider>
  );
}

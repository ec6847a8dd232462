import { StatusBar } from 'expo-status-bar';
import { configure } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { configureApi } from './api/http';
import { ConfigError, loadConfig } from './config';
import { registerControllers } from './controllers/registrations';
import { UserController } from './controllers/user/controller';
import { whenIdle } from './core/idle';
import { loadIconFonts } from './core/icons';
import { registry } from './core/registry';
import { nextRun } from './core/run';
import { inColumn, PAGE_FILL, WEB_MAX_WIDTH } from './core/scale';
import { colors } from './core/theme';
import { settleAllOverlays } from './navigation/overlays';
import { RootNavigator, type ScreenTable } from './navigation/RootNavigator';
import type { RootScreenKey } from './navigation/routes';
import { ads } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { firebase } from '@/platform/firebase';
import { orientation } from '@/platform/orientation';
import { setRestartHandler } from '@/platform/restart';
import { ForgotIndex } from './views/forgot';
import { overlayViews } from './views/overlays';
import { ProgressWidget } from './views/progress';
import {
  Index,
  NotificationsIndex,
  OrderDetail,
  prefetchSignedIn,
  SupportDetail,
} from './views/signed_in_views';
import { WebViewIndex } from './views/web_view';
import { prefetchWelcome, WelcomeIndex } from './views/welcome';

// Controllers change their fields from asynchronous code; every change is an action.
configure({ enforceActions: 'never' });

/** The screen of each session state. */
const rootScreens = { Index, WelcomeIndex, ProgressWidget } satisfies Record<
  RootScreenKey,
  ComponentType
>;

/**
 * What the root route shows: the screen of the session state, redrawn when it changes. Once
 * the stored token is known, what the likely first screen needs is asked for (with a token the
 * signed-in views, without it the welcome pager's pictures); the signed-in views are asked for
 * in any case when the page is idle after the first screen of the session state.
 */
function HomeView() {
  const user = UserController.to;
  const key = user.loginWidgets();
  useEffect(() => {
    let live = true;
    user.start.session.then(
      ({ token }) => {
        if (!live) return;
        if (token !== null) prefetchSignedIn().catch(() => {});
        else prefetchWelcome();
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [user]);
  const decided = key !== 'ProgressWidget';
  useEffect(() => {
    if (!decided) return;
    return whenIdle(IDLE_WAIT_MS, () => void prefetchSignedIn().catch(() => {}));
  }, [decided]);
  const Screen = rootScreens[key];
  return <Screen />;
}

const Home = observer(HomeView);

/** The longest a prefetch waits for an idle moment of the page. */
const IDLE_WAIT_MS = 1000;

/** Full screens of the root stack beside the root, by route name. */
const screens = {
  WebViewIndex,
  Index,
  WelcomeIndex,
  SupportDetail,
  ForgotIndex,
  NotificationsIndex,
  OrderDetail,
} satisfies ScreenTable;

/** The token every authorised request carries, read when the request is built. */
export const sessionToken = (): string => UserController.to.TOKEN;

/** What the first creation of the root view does in each run. */
function startRun(): true {
  orientation.lockPortrait().catch(() => {});
  registerControllers();
  return true;
}

/**
 * The root view. Its first creation in each run locks the orientation and performs the
 * registrations; a restart ends the run and creates it anew.
 */
export function MyApp({ home = Home }: { home?: ComponentType }) {
  useState(startRun);
  return <RootNavigator root={home} screens={screens} overlays={overlayViews} />;
}

/**
 * The safe areas as they stand before the first frame, so that the app is drawn in its first
 * render: without them the provider draws nothing until it has measured them after a paint.
 * A phone's come from the native module. A page has none (it does not ask to extend under a
 * device's cut-outs) and is as large as the window; should it have some after all, the
 * provider's measurement corrects them.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

/** The app shell: safe areas, the phone-wide column on web, and restarts. */
export function AppShell({ home }: { home?: ComponentType }) {
  const [metrics] = useState(startMetrics);
  const [generation, setGeneration] = useState(0);
  const column = inColumn(useWindowDimensions().width);
  setRestartHandler(() => {
    nextRun();
    registry.clear();
    settleAllOverlays();
    setGeneration((g) => g + 1);
  });
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" />
      <View testID="app-page" style={[styles.page, column && styles.filledPage]}>
        <View testID="app-column" style={[styles.column, column && styles.narrowColumn]}>
          <MyApp key={generation} home={home} />
        </View>
      </View>
    </SafeAreaProvider>
  );
}

function ConfigErrorScreen({ error }: { error: ConfigError }) {
  return (
    <View style={styles.configError}>
      <Text accessibilityRole="header" style={styles.configHeading}>
        The app is not configured
      </Text>
      <Text style={styles.configText}>{error.message}</Text>
    </View>
  );
}

/**
 * The entry point. Starts the outside services and the icon fonts without waiting for them
 * (the first screens draw without icons, icons appear as their font arrives), reports the app
 * opening, checks the settings and returns the root to draw.
 */
export function main(): ComponentType {
  void loadIconFonts();
  ads.initialize().catch(() => {});
  firebase.initialize().catch(() => {});
  analytics.logAppOpen().catch(() => {});
  try {
    const settings = loadConfig(Platform.OS);
    configureApi({ baseUrl: settings.apiBaseUrl, token: sessionToken });
  } catch (error) {
    if (error instanceof ConfigError) {
      const failure = error;
      return function ConfigFailure() {
        return <ConfigErrorScreen error={failure} />;
      };
    }
    throw error;
  }
  return function App() {
    return <AppShell />;
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  // A browser window or a large screen: the design column at phone width, the rest filled.
  filledPage: { backgroundColor: PAGE_FILL },
  column: { flex: 1, width: '100%', backgroundColor: colors.white, overflow: 'hidden' },
  narrowColumn: { maxWidth: WEB_MAX_WIDTH },
  configError: { flex: 1, padding: 24, justifyContent: 'center', backgroundColor: colors.white },
  configHeading: { fontSize: 20, fontWeight: '600', color: colors.accent, marginBottom: 12 },
  configText: { fontSize: 14, color: colors.text },
});

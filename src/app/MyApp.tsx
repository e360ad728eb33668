import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { LaunchLink } from '../core/services/links';
import { CrashBoundary } from '../ui/crash/CrashBoundary';
import { CorvaneWebView } from '../ui/host/CorvaneWebView';
import { HostServicesContext, type HostServices } from '../ui/host/HostServices';
import type { ScreenKeeper } from '../ui/host/screenKeeper';
import { InAppBrowserHost } from '../ui/inAppBrowser/InAppBrowserHost';

export const appTitle = 'Tavro - Seller';

export interface MyAppProps {
  /** The link that opened the app, or null. */
  readonly launchLink: LaunchLink | null;
  /** What the host screen works with (assembled by the composition root). */
  readonly services: HostServices;
  /** Keeps the host screen when the root is mounted again (see `ScreenKeeper`). */
  readonly keeper?: ScreenKeeper;
}

/**
 * The application root: a black home surface holding the host screen, and
 * the in-app browsers over it. The strips outside the safe area (status bar,
 * notch) show the black surface.
 */
export function MyApp({ launchLink, services, keeper }: MyAppProps) {
  useEffect(() => {
    // Only the browser has a window title; on phones the name comes from the app config.
    if (typeof document !== 'undefined') document.title = appTitle;
  }, []);

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.home}>
      <HostServicesContext.Provider value={services}>
        <StatusBar style="light" />
        <View style={styles.home}>
          {/* A render failure is reported, and a recovery screen offers Retry. */}
          <CrashBoundary>
            <CorvaneWebView launchLink={launchLink} keeper={keeper} />
            <InAppBrowserHost />
          </CrashBoundary>
        </View>
      </HostServicesContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, backgroundColor: '#000' },
});

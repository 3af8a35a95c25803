import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { AppRouterProvider, START_ROUTES, STACK_ROUTES, TAB_GROUP } from './navigation';
import {
  AppDialogHost,
  getAppServices,
  holdLaunchSplash,
  releaseLaunchSplash,
  type AppStartup,
} from './app-services';
import type { Services } from './services';
import { DIALOG_COLORS } from './dialog-colors';
import { routeTitle, usePageTitle } from './page-title';
import { useLanguageAtStart } from './language';
import { useTexts } from '../ui/i18n';
import { ServicesProvider } from './services-context';
import { addFocusRing } from '../ui/focus-ring';
import { StatusFrame } from './status/StatusFrame';
import { appScreenLayout } from './screen-layout';
import { ScreenReloadsProvider } from './status/screen-reload';
import { StartupErrorScreen } from './StartupErrorScreen';
import { useStartupSequence } from './startup';
import { usePrefetchedRoutes } from './route-prefetch';

// Before the first screen is drawn: the splash stays until start-up hides it.
holdLaunchSplash();

export interface RootLayoutProps {
  /** The service graph to run on; default the app's own (or the reason it could not be built). */
  startup?: AppStartup;
}

export default function RootLayout({ startup }: RootLayoutProps) {
  const result = startup ?? getAppServices();
  // The two outcomes are separate components, so the shell's hooks run only when services exist
  // and no hook is called conditionally.
  if (!result.ok) return <StartupFailure error={result.error} />;
  return <AppShell services={result.services} />;
}

function AppShell({ services }: { services: Services }) {
  const { platform, notificationService } = services;
  useStartupSequence(notificationService, platform.splash, platform.lifecycle);
  useLanguageAtStart(platform);
  usePageTitle();
  usePrefetchedRoutes();
  addFocusRing();
  return (
    <ServicesProvider services={services}>
      <AppFrame />
    </ServicesProvider>
  );
}

/** The stack of screens in the app's language, with its status strip and dialog host. */
function AppFrame() {
  const { t } = useTexts();
  return (
    <AppRouterProvider>
      <ScreenReloadsProvider>
        <StatusFrame>
          <Stack screenOptions={{ headerShown: false }} screenLayout={appScreenLayout}>
            {START_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} options={{ title: routeTitle(t, name) }} />
            ))}
            {/* The tab group's page title is that of the tab on view. */}
            <Stack.Screen name={TAB_GROUP} />
            {STACK_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name} options={{ title: routeTitle(t, name) }} />
            ))}
          </Stack>
        </StatusFrame>
      </ScreenReloadsProvider>
      <AppDialogHost colors={DIALOG_COLORS} />
    </AppRouterProvider>
  );
}

function StartupFailure({ error }: { error: Error }) {
  // An effect runs after the message has been rendered, so the splash gives way to the text and
  // not to an empty page. The failed result carries no platform, hence the helper that finds the
  // app's own.
  useEffect(() => {
    releaseLaunchSplash();
  }, []);
  return <StartupErrorScreen message={error.message} />;
}

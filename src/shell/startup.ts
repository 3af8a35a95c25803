import { useEffect } from 'react';

import type { NotificationService } from '../alerts';
import type { AppLifecycleEvents, SplashScreen } from '../platform/types';

type PermissionOperations = Pick<
  NotificationService,
  'requestPermissions' | 'ensureEnabled' | 'setupNotificationChannel'
>;

function hideSplash(splash: SplashScreen): void {
  try {
    splash.hide();
  } catch {
    // Asked for once; the outcome is not looked at.
  }
}

/**
 * Makes the channel once `permitted` says notifications may be shown.
 * Failures are dropped: the app carries on without the channel, and there is
 * nothing to tell the user before the first screen.
 */
async function setUpChannelIf(
  permitted: () => Promise<boolean>,
  notificationService: PermissionOperations,
): Promise<void> {
  try {
    if (await permitted()) await notificationService.setupNotificationChannel();
  } catch {
    // Dropped on purpose.
  }
}

/**
 * The start-up permission chain: ask, make the channel only on a grant, and
 * hide the splash in every case. The splash therefore stays up exactly as
 * long as the system's permission question is on screen.
 */
export async function runStartupPermissionChain(
  notificationService: PermissionOperations,
  splash: SplashScreen,
): Promise<void> {
  await setUpChannelIf(() => notificationService.requestPermissions(), notificationService);
  hideSplash(splash);
}

/** The re-check on each return to the foreground. */
export function recheckNotifications(notificationService: PermissionOperations): Promise<void> {
  return setUpChannelIf(() => notificationService.ensureEnabled(), notificationService);
}

/**
 * Runs the start-up chain once, on first show, and re-checks notification
 * permission each time the app becomes active, until the caller leaves.
 */
export function useStartupSequence(
  notificationService: PermissionOperations,
  splash: SplashScreen,
  lifecycle: AppLifecycleEvents,
): void {
  useEffect(() => {
    void runStartupPermissionChain(notificationService, splash);
    const subscription = lifecycle.subscribe((state) => {
      if (state === 'active') void recheckNotifications(notificationService);
    });
    return () => subscription.remove();
  }, [notificationService, splash, lifecycle]);
}

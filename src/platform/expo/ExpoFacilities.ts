import * as Device from 'expo-device';
import * as Print from 'expo-print';
import * as ExpoSplashScreen from 'expo-splash-screen';
import { Alert, AppState as RNAppState, Linking } from 'react-native';

import { dialogButtons } from '../dialog-store';
import { onceSubscription } from '../once-subscription';
import type {
  AlertButton,
  AlertDialog,
  AppLifecycleEvents,
  AppState,
  ConnectivityEvents,
  DeviceInfo,
  PrintService,
  SplashScreen,
  Subscription,
  SystemSettings,
} from '../types';

export const expoDevice: DeviceInfo = {
  get isPhysicalDevice() {
    return Device.isDevice;
  },
};

function swallow(work: () => Promise<unknown>): void {
  try {
    work().catch(() => undefined);
  } catch {
    // The splash is cosmetic; failing to hold or hide it must not stop the start.
  }
}

export const expoSplash: SplashScreen = {
  preventAutoHide() {
    swallow(() => ExpoSplashScreen.preventAutoHideAsync());
  },
  hide() {
    swallow(() => ExpoSplashScreen.hideAsync());
  },
};

export const nativeLifecycle: AppLifecycleEvents = {
  subscribe(handler: (state: AppState) => void): Subscription {
    const subscription = RNAppState.addEventListener('change', handler);
    return onceSubscription(() => subscription.remove());
  },
};

/**
 * The phone's network state is not watched (that would take a network-info module); the
 * app learns of a dead connection from its requests that get no answer.
 */
export const nativeConnectivity: ConnectivityEvents = {
  isOnline() {
    return true;
  },
  subscribe() {
    return onceSubscription(() => undefined);
  },
};

export const nativeAlert: AlertDialog = {
  show(title: string, message?: string, buttons?: readonly AlertButton[]) {
    Alert.alert(
      title,
      message,
      dialogButtons(buttons).map((b) => ({
        text: b.text,
        ...(b.style ? { style: b.style } : {}),
        ...(b.onPress ? { onPress: b.onPress } : {}),
      })),
    );
  },
};

export const expoPrint: PrintService = {
  printHtml(html: string) {
    return Print.printAsync({ html });
  },
};

export const nativeSystemSettings: SystemSettings = {
  openAppSettings() {
    return Linking.openSettings();
  },
};

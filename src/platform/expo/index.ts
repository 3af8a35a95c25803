export { ExpoNotifications } from './ExpoNotifications';
export { AsyncStorageStore } from './AsyncStorageStore';
export {
  expoDevice,
  expoPrint,
  expoSplash,
  nativeAlert,
  nativeLifecycle,
  nativeSystemSettings,
} from './ExpoFacilities';
export { QrCodeRenderer } from './QrCodeRenderer';

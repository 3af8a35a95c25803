// expo-font reports every font as not loaded under jest, which makes icon
// components re-render inside act() warnings; treat them as loaded.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: jest.fn(() => true), loadAsync: jest.fn(async () => undefined) };
});

// The backend address the app is built with, so that tests can draw the
// app's own route files under its own root layout; a loopback origin where
// nothing answers.
process.env.EXPO_PUBLIC_BACKEND_BASE_URL ??= 'http://127.0.0.1:9';

// expo-notifications warns at load that remote push is gone from Expo Go;
// the app posts only local notifications, so that notice is noise here.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('expo-notifications: Android Push')) return;
  warn(...args);
};

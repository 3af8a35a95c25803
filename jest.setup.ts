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

// expo-font reports every font as not loaded under jest, which makes icon
// components re-render inside act() warnings; treat them as loaded.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: jest.fn(() => true), loadAsync: jest.fn(async () => undefined) };
});

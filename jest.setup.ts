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

// A passing run prints no error: a test that writes an unexpected console.error (React's act()
// warnings, a failure logged behind the test's back) fails, so a red trace always means a
// failure. A test that expects one says so by replacing console.error itself (jest.spyOn).
// A line written between two tests (a timer left running) fails the test after it.
const writeError = console.error.bind(console);
let unexpectedErrors: string[] = [];
console.error = (...args: unknown[]) => {
  unexpectedErrors.push(
    args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '),
  );
  writeError(...args);
};
function failOnUnexpectedErrors(): void {
  const written = unexpectedErrors;
  unexpectedErrors = [];
  if (written.length > 0) {
    throw new Error(
      `The test wrote ${written.length} unexpected console.error line(s); the first:\n${written[0]!.slice(0, 2000)}`,
    );
  }
}
afterEach(failOnUnexpectedErrors);
// What a file's last timers write after its last test fails the file.
afterAll(failOnUnexpectedErrors);

/**
 * Three projects: the app under the Expo preset (native variants, React Native's test
 * renderer), the few browser-only behaviours of the app under jsdom with the web variants
 * (*.web.test.tsx), and the reference backend under plain Node.
 */
const WEB_TESTS = '\\.web\\.test\\.tsx?$';

const { findPostgresBin } = require('./scripts/postgres-cluster.cjs');

/**
 * The server suite runs once on SQLite and once more on a PostgreSQL cluster that the run starts
 * for itself, where the server binaries are installed. Tests of one engine's own parts sit in
 * that engine's folder under server/store/.
 */
const serverTransform = {
  '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }],
};
const serverProjects = [
  {
    displayName: 'server',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    testPathIgnorePatterns: ['/node_modules/', '/server/store/postgres/'],
    transform: serverTransform,
  },
];
if (findPostgresBin() !== null) {
  serverProjects.push({
    displayName: 'server:postgres',
    testEnvironment: 'node',
    roots: ['<rootDir>/server'],
    testPathIgnorePatterns: ['/node_modules/', '/server/store/sqlite/'],
    transform: serverTransform,
    globals: { KIVANO_TEST_ENGINE: 'postgres' },
    globalSetup: '<rootDir>/server/test-postgres-setup.ts',
    globalTeardown: '<rootDir>/server/test-postgres-teardown.ts',
  });
} else if (!process.env.JEST_WORKER_ID) {
  console.warn(
    'PostgreSQL server binaries (initdb, pg_ctl) not found: the server tests run on SQLite only (apt-get install postgresql, or set POSTGRES_BIN, to run them on PostgreSQL too).',
  );
}

/** jest-expo's list of packages to compile, with the ESM-only ones of this app added. */
const expoTransformIgnore = require('jest-expo/jest-preset').transformIgnorePatterns.map(
  (pattern) => pattern.replace('(?!(.pnpm|', '(?!(.pnpm|eventsource-parser|'),
);

/** `import()` as a require a promise later: CommonJS under jest has no loader for it. */
const DYNAMIC_IMPORT = require.resolve('./scripts/jest/dynamic-import.cjs');

/** jest-expo's transforms, its babel one with `import()` made a require. */
const expoTransform = Object.fromEntries(
  Object.entries(require('jest-expo/jest-preset').transform).map(([pattern, transformer]) =>
    Array.isArray(transformer) && transformer[0] === 'babel-jest'
      ? [pattern, ['babel-jest', { ...transformer[1], plugins: [DYNAMIC_IMPORT] }]]
      : [pattern, transformer],
  ),
);

const asyncStorageMock = {
  '^@react-native-async-storage/async-storage$':
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
};

module.exports = {
  // The first render in a file loads React Native, the router and the icon font through the
  // transformer; on a cold cache under a full parallel run that alone can take seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', WEB_TESTS],
      transformIgnorePatterns: expoTransformIgnore,
      transform: expoTransform,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: asyncStorageMock,
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      roots: ['<rootDir>/src'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
      // The web preset keeps only the platform of Expo's transform, not its presets.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: ['babel-preset-expo'],
            plugins: [DYNAMIC_IMPORT],
            caller: { name: 'metro', bundler: 'metro', platform: 'web' },
          },
        ],
      },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: asyncStorageMock,
    },
    ...serverProjects,
  ],
};

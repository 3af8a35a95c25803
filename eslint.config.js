/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * Imports point one way: app → shell, screens; screens → shell, ui, alerts, api, core;
 * shell → ui, alerts, api, core, platform; ui → core and the platform interfaces; alerts and
 * api → core and the platform interfaces; core → the platform interface types only. Tests may
 * compose any layers.
 */
const layer = (name) => `./src/${name}/**`;
const platformAdapters = ['./src/platform/*/**', './src/platform/!(types).ts'];
const zones = [
  { target: './src/core', from: ['./src/!(core|platform)/**', ...platformAdapters] },
  { target: './src/api', from: ['./src/!(core|api|platform)/**', ...platformAdapters] },
  { target: './src/alerts', from: ['./src/!(core|alerts|platform)/**', ...platformAdapters] },
  { target: './src/ui', from: ['./src/!(core|ui|platform)/**', ...platformAdapters] },
  { target: './src/shell', from: [layer('screens'), layer('app')] },
  { target: './src/screens', from: [layer('app'), ...platformAdapters] },
  { target: './src/platform', from: ['./src/!(platform|core)/**'] },
  ...screenZones(),
];

/**
 * A screen does not reach into another screen's folder. The only folders screens share on
 * purpose are those listed here (a model of two screens), as src/screens/README.md says.
 */
function screenZones() {
  const shared = ['student-list', 'student-form'];
  const dir = path.join(__dirname, 'src', 'screens');
  const screens = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !shared.includes(entry.name))
    .map((entry) => entry.name);
  return screens.map((name) => ({
    target: `./src/screens/${name}`,
    from: [`./src/screens/!(${[name, ...shared].join('|')})/**`],
  }));
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'tsconfig*.json',
      'dist/*',
      'dist-android/*',
      'dist-ios/*',
      '.expo/*',
      'node_modules/*',
      'data/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/platform/memory/test-kit.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the platform layer and the composition root load Expo's facility modules.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/shell/app-services.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-constants',
            'expo-notifications',
            'expo-device',
            'expo-print',
            'expo-splash-screen',
            '@react-native-async-storage/async-storage',
            'react-native-qrcode-svg',
          ],
        },
      ],
    },
  },
  {
    // Core is pure: records and rules, no React, no React Native, no Expo.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/**',
                'react-dom',
                'react-dom/**',
                'react-native',
                'react-native/**',
                'react-native-*',
                'expo',
                'expo/**',
                'expo-*',
                '@expo/*',
                '@react-native/*',
                '@react-native-async-storage/*',
              ],
              message: 'src/core/ is pure: no React, React Native or Expo.',
            },
          ],
        },
      ],
    },
  },
]);

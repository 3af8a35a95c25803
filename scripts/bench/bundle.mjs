// The web bundle's weight: the JavaScript a browser loads to open the app, against the same for
// the empty app that expo-router's own template starts from (a root Stack and one screen), built
// here from the same installed packages, so the two share the SDK, the bundler and its settings.
// Sizes are gzip at level 9, as a static server would send them; lazy chunks are listed apart.
// The Android export's Hermes bytecode bundle is weighed the same way against the empty app's,
// in plain bytes: that is what the phone loads (and what the APK holds before its compression).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const EMPTY_APP = {
  'package.json': JSON.stringify({
    name: 'empty-router-app',
    version: '1.0.0',
    private: true,
    main: 'expo-router/entry',
  }),
  'app.json': JSON.stringify({
    expo: {
      name: 'empty',
      slug: 'empty',
      scheme: 'empty',
      web: { output: 'single', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base' }),
  'app/_layout.tsx': `import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack />;
}
`,
  'app/index.tsx': `import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Edit app/index.tsx to edit this screen.</Text>
    </View>
  );
}
`,
};

function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} failed (${code}):\n${output}`)),
    );
  });
}

const gzipBytes = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * The scripts `index.html` of a web export loads (its first load) and the other chunks of the
 * export (loaded when a screen needs them), each as { name, bytes, gzip }.
 */
export function exportWeight(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')),
  );
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const first = [];
  const lazy = [];
  for (const name of fs.readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, name);
    const entry = { name, bytes: fs.statSync(file).size, gzip: gzipBytes(file) };
    const relative = path.posix.join('_expo', 'static', 'js', 'web', name);
    (loaded.has(relative) ? first : lazy).push(entry);
  }
  const sum = (list) => list.reduce((total, e) => total + e.gzip, 0);
  return { first, lazy, firstGzip: sum(first) };
}

/** The bytes of the Hermes bundles of an Android export (one, with no lazy chunks there). */
export function hermesWeight(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const bundles = fs.readdirSync(jsDir).filter((n) => n.endsWith('.hbc'));
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${jsDir}`);
  return bundles.reduce((total, name) => total + fs.statSync(path.join(jsDir, name)).size, 0);
}

const expoCli = (root) => path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** Builds the app's Android export (as `npm run build:android`); resolves its Hermes bytes. */
export async function androidWeight(root) {
  const args = ['export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'];
  await run(process.execPath, [expoCli(root), ...args], root);
  return hermesWeight(path.join(root, 'dist-android'));
}

/**
 * Builds the empty expo-router app in a temporary folder for `platform`; resolves the folder of
 * its export and a function that removes it all.
 */
export async function buildEmptyApp(root, platform = 'web') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-bench-empty-app-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(EMPTY_APP)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // From an empty cache, as `npm run build:web` builds the app: what the bundler keeps from
    // other projects' builds can change what it leaves out.
    const args = ['export', '--platform', platform, '--output-dir', 'dist', '--clear'];
    await run(process.execPath, [expoCli(root), ...args], dir);
    return { out: path.join(dir, 'dist'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/**
 * The weight of the empty expo-router app's export for `platform` (for Android, the bytes of its
 * Hermes bundle), built here unless `built` (from buildEmptyApp) holds it already.
 */
export async function emptyAppWeight(root, platform = 'web', built = null) {
  const app = built ?? (await buildEmptyApp(root, platform));
  try {
    return platform === 'android' ? hermesWeight(app.out) : exportWeight(app.out);
  } finally {
    if (built === null) app.remove();
  }
}

/** The text the empty app's one screen shows. */
export const EMPTY_APP_TEXT = 'Edit app/index.tsx to edit this screen.';

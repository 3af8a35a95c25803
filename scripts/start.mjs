// `npm start`: the whole demo on one origin. Builds the web app into dist/ when that build is
// missing or older than its sources, then starts the reference backend serving the API and the
// web app together, with the payment simulator on and the demo cafes in a new database.
// Settings as for `npm run server`.
import { ROOT, runBackend } from './backend.mjs';
import { buildWebIfStale } from './web-build.mjs';

const env = { ...process.env };
// The demo asks for the demo cafes; SEED=none (or large) of one's own is kept.
if (!env.SEED) env.SEED = 'demo';
// A WEB_ROOT of one's own is served as it is; only the default dist/ is built here.
if (env.WEB_ROOT === undefined || env.WEB_ROOT === 'dist') {
  env.WEB_ROOT = 'dist';
  const code = await buildWebIfStale(ROOT);
  if (code !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(code);
  }
}

const args = process.argv.slice(2);
runBackend(args.some((arg) => arg.startsWith('--simulate')) ? args : ['--simulate', ...args], env);

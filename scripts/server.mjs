// `npm run server`: the reference backend alone (no simulator), with the settings of the
// environment (PORT, HOST, DATABASE, WEB_ROOT, DEMO_USERNAME, DEMO_PASSWORD). Extra arguments,
// such as --simulate, are passed on.
import { runBackend } from './backend.mjs';

runBackend(process.argv.slice(2));

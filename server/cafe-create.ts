/**
 * Creates a cafe account: `npm run cafe:create -- --username=NAME --name="Cafe name"`, with
 * `--owner`, `--contact` and `--location` as options, on the database that DATABASE or
 * DATABASE_URL names (as the server reads them). The password is read from CAFE_PASSWORD, or
 * else asked for in the terminal (typed twice, not shown), or read as one line from a pipe; never
 * from the command line, where it would stay in the shell's history and be seen by every user of
 * the machine in the list of processes.
 */
import readline from 'node:readline';

import { readConfig } from './config';
import { HttpError } from './errors';
import { CAFE_NAME, CONTACT, LOCATION, OWNER_NAME, USERNAME } from './http/routes/cafe';
import { readPassword, readText, type Body } from './http/validation';
import { hashPassword } from './security/secrets';
import { CafeStore } from './store/cafe-store';
import { openDatabase } from './store/open';

const OPTIONS = ['username', 'name', 'owner', 'contact', 'location'] as const;
type Option = (typeof OPTIONS)[number];

function readArgs(args: readonly string[]): Partial<Record<Option, string>> {
  const values: Partial<Record<Option, string>> = {};
  for (const arg of args) {
    const match = /^--([a-z]+)=(.*)$/s.exec(arg);
    if (arg.startsWith('--password')) {
      throw new Error(
        'The password is never taken from the command line: set CAFE_PASSWORD, or type it when asked.',
      );
    }
    if (!match || !(OPTIONS as readonly string[]).includes(match[1]!)) {
      throw new Error(
        `Unknown option "${arg}" (takes --username=, --name=, --owner=, --contact= and --location=)`,
      );
    }
    values[match[1] as Option] = match[2]!;
  }
  return values;
}

/** One line typed in the terminal without showing it. */
function askHidden(prompt: string): Promise<string> {
  return new Promise((resolve) => {
    const rl = readline.createInterface({
      input: process.stdin,
      output: process.stdout,
      terminal: true,
    });
    process.stdout.write(prompt);
    // Echo off: readline writes what is typed through this one method.
    (rl as unknown as { _writeToOutput: (text: string) => void })._writeToOutput = () => {};
    rl.question('', (answer) => {
      rl.close();
      process.stdout.write('\n');
      resolve(answer);
    });
  });
}

async function readPipedLine(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8').split(/\r?\n/)[0] ?? '';
}

async function readNewPassword(env: NodeJS.ProcessEnv): Promise<string> {
  if (env.CAFE_PASSWORD !== undefined && env.CAFE_PASSWORD !== '') return env.CAFE_PASSWORD;
  if (!process.stdin.isTTY) return readPipedLine();
  const first = await askHidden('Password for the new cafe: ');
  const second = await askHidden('The same password again: ');
  if (first !== second) throw new Error('The two passwords differ; nothing was created.');
  return first;
}

async function main(): Promise<void> {
  const values = readArgs(process.argv.slice(2));
  const config = readConfig({ ...process.env, SEED: undefined }, []);
  const body: Body = values;
  // The same rules as the API's for the same texts, with the same messages.
  const username = readText(body, 'username', { ...USERNAME, required: true });
  const name = readText(body, 'name', { ...CAFE_NAME, required: true });
  const ownerName = readText(body, 'owner', OWNER_NAME) ?? '';
  const contact = readText(body, 'contact', CONTACT) ?? '';
  const location = readText(body, 'location', LOCATION) ?? '';
  const password = readPassword({ password: await readNewPassword(process.env) }, 'password');

  const db = await openDatabase(
    { database: config.database, databaseUrl: config.databaseUrl },
    (line) => console.error(line),
  );
  try {
    const store = new CafeStore(db);
    const passwordHash = await hashPassword(password);
    const now = Date.now();
    const cafe = await store.transaction(async (tx) => {
      if (await tx.cafeByUsername(username)) {
        throw new Error(`A cafe with the username "${username}" (or one that looks alike) exists.`);
      }
      const row = await tx.insertCafe(
        { username, passwordHash, name, ownerName, contact, location },
        now,
      );
      await tx.regenerateQr(row.id, now);
      return row;
    });
    console.log(`Created the cafe "${cafe.name}": sign in as ${cafe.username}.`);
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  const message = e instanceof HttpError || e instanceof Error ? e.message : String(e);
  console.error(`No cafe was created: ${message}`);
  process.exit(1);
});

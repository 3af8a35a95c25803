import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

/** A database the server keeps in no file of its own: nothing to create and nothing to lock. */
export function isFileDatabase(file: string): boolean {
  return file !== ':memory:' && file !== '' && !file.startsWith('file:');
}

function reason(error: unknown): string {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && typeof message === 'string') {
      // "ENOENT: no such file or directory, mkdir '/x'" -> "no such file or directory"
      const text = /^[A-Z]+: ([^,]+)/.exec(message)?.[1];
      return text ?? message;
    }
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/**
 * Makes the folders of `dir` one level at a time. Node's own recursive mkdir loops for ever
 * where a parent exists but refuses new entries with ENOENT (as /proc does).
 */
function makeFolders(dir: string, file: string): void {
  const missing: string[] = [];
  let at = dir;
  while (!fs.existsSync(at)) {
    missing.push(at);
    const parent = path.dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const folder of missing.reverse()) {
    try {
      fs.mkdirSync(folder);
    } catch (error) {
      throw new Error(
        `The database ${file} cannot be created: the folder ${folder} cannot be made (${reason(error)}).`,
      );
    }
  }
}

/**
 * Checks the database path before SQLite opens it, so that a path that cannot hold a database
 * fails at once with a message naming it: its folders are made when missing, and an existing
 * entry must be a regular file (a pipe or a device would hang or fail deep inside SQLite) of one
 * name. Gives the file's real path, symbolic links followed, under which every server names the
 * same file alike.
 */
export function prepareDatabaseFile(file: string): string {
  const absolute = path.resolve(file);
  let stat: fs.Stats | null = null;
  try {
    stat = fs.statSync(absolute);
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'ENOENT') {
      throw new Error(`The database ${file} cannot be opened (${reason(error)}).`);
    }
  }
  if (stat === null) {
    makeFolders(path.dirname(absolute), file);
    return path.join(fs.realpathSync(path.dirname(absolute)), path.basename(absolute));
  }
  if (!stat.isFile()) {
    throw new Error(`The database ${file} cannot be opened: it is not a regular file.`);
  }
  // SQLite names its journal after the path it is given, and the lock below is named after it
  // too: a server on a second name of one file would write beside a journal it cannot see.
  if (stat.nlink > 1) {
    throw new Error(
      `The database ${file} has ${stat.nlink} names (hard links), and a server on another of them would corrupt it. Give DATABASE a copy of the file with one name.`,
    );
  }
  // A symbolic link is followed to the file itself, under whose name every server locks it.
  return fs.realpathSync(absolute);
}

/** Opens the database file, naming it in the error when SQLite cannot. */
export function openDatabaseFile(file: string, shownAs: string): Database.Database {
  try {
    return new Database(file);
  } catch (error) {
    throw new Error(`The database ${shownAs} cannot be opened (${reason(error)}).`);
  }
}

export interface DatabaseLock {
  release(): void;
}

/**
 * Holds the database file for this server alone while it runs. Two servers writing one file
 * refuse each other's writes ("database is locked") and each keeps its own sign-in throttle, so
 * a second one is refused at start. The lock is an exclusive SQLite lock on a small file beside
 * the database ("<name>.lock"): the system drops it when the process ends in any way, even
 * killed, so no stale lock outlives its server, and the database itself stays readable to other
 * tools. The lock file stays when the server ends: removing it could let two servers each lock
 * a file of that name.
 */
export function lockDatabaseFile(realFile: string, shownAs: string): DatabaseLock {
  const lockFile = `${realFile}.lock`;
  let lock: Database.Database;
  try {
    lock = new Database(lockFile, { timeout: 0 });
  } catch (error) {
    throw new Error(`The database ${shownAs} cannot be locked: ${lockFile} (${reason(error)}).`);
  }
  try {
    // In exclusive mode the lock taken by the first write is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    lock.close();
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && code.startsWith('SQLITE_BUSY')) {
      throw new Error(
        `The database ${shownAs} is in use by another server. Stop that one first, or give this one another DATABASE.`,
      );
    }
    throw new Error(`The database ${shownAs} cannot be locked: ${lockFile} (${reason(error)}).`);
  }
  return { release: () => lock.close() };
}

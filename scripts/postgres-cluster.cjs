// A throw-away PostgreSQL cluster for tests and the benchmark: made with Debian's server
// binaries in a temporary folder, on a free loopback port, with its socket in that folder, run as
// the `postgres` user when we are root (the server refuses to run as root), and stopped by
// `stop()`. Nothing here reaches beyond this machine.
const { execFileSync, spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

/**
 * The folder of initdb, pg_ctl and postgres: POSTGRES_BIN when set, else the newest Debian
 * version, else the one on the PATH; null when there is none.
 */
function findPostgresBin() {
  const chosen = process.env.POSTGRES_BIN;
  if (chosen !== undefined && chosen !== '') {
    return fs.existsSync(path.join(chosen, 'initdb')) ? chosen : null;
  }
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(root, versions[0], 'bin');
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const initdb = found.status === 0 ? found.stdout.trim() : '';
  return initdb !== '' && fs.existsSync(path.join(path.dirname(initdb), 'pg_ctl'))
    ? path.dirname(initdb)
    : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a cluster; resolves { url, stop } where `url` reaches its `postgres` database as the
 * superuser, with a password made for this run. `durable: true` keeps PostgreSQL's own write
 * guarantees, for a cluster that is stopped and started again.
 */
async function startCluster({ bin = findPostgresBin(), durable = false } = {}) {
  if (bin === null) throw new Error('The PostgreSQL server binaries (initdb, pg_ctl) are missing');
  const asRoot = process.getuid?.() === 0;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivano-pg-'));
  const data = path.join(dir, 'data');
  const log = path.join(dir, 'server.log');
  const password = crypto.randomBytes(12).toString('hex');
  const run = (tool, args) => {
    const command = asRoot ? 'runuser' : path.join(bin, tool);
    const full = asRoot ? ['-u', 'postgres', '--', path.join(bin, tool), ...args] : args;
    return execFileSync(command, full, { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
  };
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    fs.writeFileSync(path.join(dir, 'pw'), password);
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
      const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
      fs.chownSync(dir, uid, gid);
      fs.chownSync(path.join(dir, 'pw'), uid, gid);
    }
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      `--pwfile=${path.join(dir, 'pw')}`,
      '--auth-host=scram-sha-256',
      '--auth-local=trust',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    const port = await freePort();
    // Durability is of no use to a cluster that is thrown away; speed is.
    const options = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${dir}`,
      '-c max_connections=300',
      ...(durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ].join(' ');
    run('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', '-t', '60', 'start']);
    const url = `postgres://postgres:${password}@127.0.0.1:${port}/postgres`;
    let stopped = false;
    return {
      url,
      port,
      password,
      /** Stops the server the way its own tool does it, then removes the folder. */
      stop(mode = 'fast') {
        if (stopped) return;
        stopped = true;
        try {
          run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
        } finally {
          remove();
        }
      },
      /** Stops the server and keeps the folder, for `restart()`. */
      halt(mode = 'immediate') {
        run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
      },
      restart() {
        run('pg_ctl', ['-D', data, '-o', options, '-l', log, '-w', '-t', '60', 'start']);
      },
    };
  } catch (error) {
    remove();
    const detail = error && error.stderr ? `: ${String(error.stderr).trim()}` : '';
    throw new Error(`The test PostgreSQL cluster could not be started${detail}`);
  }
}

module.exports = { findPostgresBin, startCluster };

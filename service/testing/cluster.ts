// Every piece of a multi-instance deployment on loopback: a throwaway PostgreSQL, a
// local S3 server, service instances (each with its own empty data folder) and haproxy
// in front, with health checks on GET /healthz. `npm run cluster` and the cluster test
// start it; stop() ends every piece and removes every folder.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startLocalS3, type LocalS3 } from './s3Server';

/**
 * Two folders up from service/testing. The instances are spawned from here, because their script
 * path, service/main.ts, is relative.
 */
const repoRoot = resolve(import.meta.dirname, '../..');

/**
 * Listening on port 0 makes the system choose an unused port. The number is no longer reserved
 * once this resolves, so callers should bind it soon.
 */
export const freePort = () =>
  new Promise<number>((done, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      // Resolves after the socket has closed, as the caller couldn't bind the port before that.
      s.close(() => done(port));
    });
  });

/**
 * Asks through sh because command is a shell builtin. The name is put into the command line
 * unquoted, so pass plain program names.
 */
function which(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() : null;
}

/** The folder of PostgreSQL's server binaries (Debian's layout, or initdb on PATH). */
export function postgresBinaries(): string | null {
  // Looks at each installed version, keeps those that contain initdb and takes the last one
  // listed. With none left, pop() gives undefined and the search goes on to PATH.
  const debian = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .map((v) => `/usr/lib/postgresql/${v}/bin`)
        .filter((d) => existsSync(`${d}/initdb`))
        .pop()
    : undefined;
  if (debian) return debian;
  const initdb = which('initdb');
  // Follows symbolic links first: the folder of a mere link to initdb might not hold pg_ctl, which
  // startPostgres takes from the same place.
  return initdb ? spawnSync('sh', ['-c', `dirname "$(readlink -f "${initdb}")"`], { encoding: 'utf8' }).stdout.trim() : null;
}

export const haproxyBinary = () => (existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : which('haproxy'));

/** Why the cluster cannot start on this machine, or null when it can. */
export function clusterMissing(): string | null {
  if (!postgresBinaries()) return "PostgreSQL's binaries are not installed (Debian's postgresql package)";
  if (!haproxyBinary()) return 'haproxy is not installed (Debian\'s haproxy package)';
  return null;
}

/**
 * Tries at once and then about every 100 ms. A check that throws counts as not ready yet, so a
 * refused connection during start-up is no error. The deadline is looked at after a failed check,
 * so the wait can overrun by the length of that check.
 */
async function until(what: string, ms: number, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what} did not answer within ${ms / 1000} s`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * The two-second limit keeps one hanging request from using up the whole wait; the abort rejects
 * and until() tries again.
 */
const answers = (url: string) => fetch(url, { signal: AbortSignal.timeout(2_000) }).then((r) => r.ok);

export interface Postgres {
  url: string;
  stop(): void;
}

/** initdb refuses root: the cluster then belongs to the postgres system user. */
export function startPostgres(bin: string, port: number): Postgres {
  const root = process.getuid?.() === 0;
  // The postgres user must reach the folder: a test run's private temporary folder won't do.
  const dir = mkdtempSync(join(root ? '/tmp' : tmpdir(), 'velmora-cluster-pg-'));
  // Runs a PostgreSQL tool as the owner of the data folder, which means switching user when this
  // process is root.
  const asOwner = (cmd: string, args: string[]) =>
    root ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' }) : spawnSync(cmd, args, { encoding: 'utf8' });
  if (root) {
    // Reached as root only: a failing id means that the user doesn't exist yet, so it is created.
    if (spawnSync('id', ['postgres']).status !== 0) spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'postgres']);
    const uid = Number(spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).stdout);
    const gid = Number(spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).stdout);
    // mkdtemp makes the folder accessible to its creator alone, so without the change of owner
    // initdb could not write into it.
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const init = asOwner(`${bin}/initdb`, ['-D', data, '-U', 'postgres', '--auth=trust', '--encoding=UTF8', '--locale=C.UTF-8']);
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  // The socket goes into the temporary folder, so the system's usual socket folder need not be
  // writable. Without fsync and full page writes a crash can ruin the data, which is acceptable
  // here because stop() deletes it. All instances share the 200 connections.
  const opts = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c full_page_writes=off -c max_connections=200`;
  // The -w flag makes pg_ctl wait up to 30 seconds until the server is ready, so the returned URL
  // can be used immediately.
  const started = asOwner(`${bin}/pg_ctl`, ['-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '30', 'start', '-o', opts]);
  if (started.status !== 0) throw new Error(`PostgreSQL did not start: ${started.stderr || started.stdout}`);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      // An immediate stop skips the orderly shutdown work, as the files are deleted on the next
      // line.
      asOwner(`${bin}/pg_ctl`, ['-D', data, '-m', 'immediate', 'stop']);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface Instance {
  /**
   * One letter from a to h. It also names the server in haproxy's configuration and prefixes the
   * instance's output.
   */
  name: string;
  url: string;
  dataDir: string;
  process: ChildProcess;
  /** Resolves when the process has ended. */
  ended: Promise<void>;
}

export interface ClusterOptions {
  /** The balancer's port; 0 picks a free one. */
  port?: number;
  /**
   * Two when left out; the list of names in startCluster allows eight at most.
   */
  instances?: number;
  /** Worker processes per instance (VELMORA_WORKERS). */
  workers?: number;
  /**
   * Seeding is on unless this is exactly false.
   */
  seed?: boolean;
  /** Request logs of the instances (VELMORA_LOG). */
  requestLog?: boolean;
  /** Where the pieces' own lines go (prefixed with the piece's name). */
  output?: (line: string) => void;
  /** More settings for every instance. */
  env?: Record<string, string>;
}

export interface Cluster {
  balancerUrl: string;
  databaseUrl: string;
  s3: LocalS3;
  instances: Instance[];
  /**
   * Can be called again without harm: the first call empties the list of steps.
   */
  stop(): Promise<void>;
}

function haproxyConfig(port: number, backends: Array<{ name: string; port: number }>): string {
  return `global
  maxconn 4096

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  # A busy instance answers its health check late, not never: only silence takes it out.
  timeout check 5s
  # A held stream ends quietly after this; the client opens another.
  timeout tunnel 1h
  option forwardfor
  # Only requests that never reached an instance are tried on another: a write is
  # never sent twice.
  retries 3
  option redispatch 1

frontend web
  bind 127.0.0.1:${port}
  default_backend velmora

backend velmora
  balance roundrobin
  option httpchk GET /healthz
  http-check expect status 200
  default-server inter 500ms fall 3 rise 2
${backends.map((b) => `  server ${b.name} 127.0.0.1:${b.port} check`).join('\n')}
`;
}

/**
 * Chunks can end in the middle of a line, so the unfinished end is kept for the next one: "ab\ncd"
 * followed by "ef\n" gives "ab" and "cdef". Each stream has its own remainder, which keeps stdout
 * and stderr from being mixed within a line.
 */
function lines(child: ChildProcess, name: string, output: (line: string) => void) {
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const p of parts) output(`[${name}] ${p}`);
    });
  }
}

/**
 * Starts the database, the S3 server, the instances and the balancer in that order, as each
 * depends on those before it. Every piece registers its stop step as soon as it runs, so a failure
 * at any later point can undo what was started.
 */
export async function startCluster(opts: ClusterOptions = {}): Promise<Cluster> {
  const missing = clusterMissing();
  if (missing) throw new Error(missing);
  const output = opts.output ?? (() => {});
  const stops: Array<() => Promise<void> | void> = [];
  const stop = async () => {
    // Runs in reverse, so the balancer ends before the instances and these before their database.
    // A step whose promise rejects doesn't keep the others from running.
    for (const s of stops.splice(0).reverse()) await Promise.resolve(s()).catch(() => {});
  };
  try {
    const pg = startPostgres(postgresBinaries()!, await freePort());
    stops.push(() => pg.stop());
    const s3 = await startLocalS3();
    stops.push(() => s3.close());

    const names = 'abcdefgh'.slice(0, opts.instances ?? 2).split('');
    const instances: Instance[] = [];
    for (const name of names) {
      const port = await freePort();
      const dataDir = mkdtempSync(join(tmpdir(), `velmora-cluster-${name}-`));
      // In the environment below later entries win, so opts.env can override every setting,
      // including the ones made here.
      const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
        cwd: repoRoot,
        env: {
          ...process.env,
          ...s3.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          VELMORA_DATA: dataDir,
          DATABASE_URL: pg.url,
          VELMORA_SEED: opts.seed === false ? 'off' : 'on',
          VELMORA_TRUST_PROXY: 'on',
          VELMORA_WORKERS: String(opts.workers ?? 1),
          VELMORA_LOG: opts.requestLog ? 'on' : 'off',
          AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
          ...opts.env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // The pipes must be read even when nobody wants the output, or a child would block once a
      // pipe is full.
      lines(child, name, output);
      const ended = new Promise<void>((done) => child.once('exit', () => done()));
      instances.push({ name, url: `http://127.0.0.1:${port}`, dataDir, process: child, ended });
      stops.push(async () => {
        // Both fields are null while the process runs. One that has already ended gets no signal,
        // and only its folder is removed.
        if (child.exitCode === null && child.signalCode === null) {
          child.kill('SIGTERM');
          // An instance that hasn't ended ten seconds after SIGTERM is killed, so stop() can't
          // wait on it for good.
          const force = setTimeout(() => child.kill('SIGKILL'), 10_000);
          await ended;
          clearTimeout(force);
        }
        rmSync(dataDir, { recursive: true, force: true });
      });
    }
    // Started together on purpose: the database lock lets one of them migrate and seed.
    await Promise.all(instances.map((i) => until(`instance ${i.name}`, 180_000, () => answers(`${i.url}/healthz`))));

    // Uses || and not ??, so that 0 picks a free port just as a missing value does.
    const port = opts.port || (await freePort());
    const cfgDir = mkdtempSync(join(tmpdir(), 'velmora-cluster-lb-'));
    const cfg = join(cfgDir, 'haproxy.cfg');
    writeFileSync(cfg, haproxyConfig(port, instances.map((i) => ({ name: i.name, port: Number(new URL(i.url).port) }))));
    // The -db flag keeps haproxy in the foreground, so this child is the balancer itself and the
    // signal in its stop step reaches it.
    const lb = spawn(haproxyBinary()!, ['-f', cfg, '-db'], { stdio: ['ignore', 'pipe', 'pipe'] });
    lines(lb, 'haproxy', output);
    const lbEnded = new Promise<void>((done) => lb.once('exit', () => done()));
    stops.push(async () => {
      if (lb.exitCode === null && lb.signalCode === null) {
        lb.kill('SIGTERM');
        await lbEnded;
      }
      rmSync(cfgDir, { recursive: true, force: true });
    });
    const balancerUrl = `http://127.0.0.1:${port}`;
    // Asking through the balancer proves more than that it listens: the answer has to come from an
    // instance behind it.
    await until('the balancer', 30_000, () => answers(`${balancerUrl}/healthz`));
    return { balancerUrl, databaseUrl: pg.url, s3, instances, stop };
  } catch (err) {
    // The caller gets no cluster object after a failure and so couldn't stop the pieces; they are
    // ended here before the error is passed on.
    await stop();
    throw err;
  }
}

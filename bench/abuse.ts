// `npm run bench:abuse`: the service under attack. A real server in a child process of
// its own (production scrypt, seeded), so its memory and thread pool are measured alone:
//  - fuzz: malformed requests of every kind; how many answered 500 (must be 0);
//  - flood: a static file's p99 at rest and during 200 concurrent wrong sign-ins (<= 5x);
//  - uploads: the server's RSS growth during eight concurrent 59 MiB video uploads (< 200 MiB);
//  - burst: guesses hashed out of 40 concurrent wrong sign-ins for one account (= the limit);
//  - photos: a one-process service's RSS growth during eight concurrent 49-megapixel PNGs (< 200 MiB).
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { Agent, request as httpRequest } from 'node:http';
import { Worker } from 'node:worker_threads';
import { makeDeps } from '../service/deps';
import { createApp } from '../service/app';
import { loadConfig } from '../service/config';
import { openStore } from '../service/db/store';
import { insertMember } from '../service/db/members';
import { passwordHasher, type PasswordHasher } from '../service/auth/password';
import { runTool } from '../service/media/run';
import { toolPath } from '../service/media/tools';
import { photoMemory } from './photoMemory';
import { startServiceProcess } from './serviceProcess';

const dir = mkdtempSync(join(tmpdir(), 'velmora-abuse-'));
const agent = new Agent({ keepAlive: true, maxSockets: 512 });
// The probes of the static file keep sockets of their own, so they never wait for one of the flood's.
const probeAgent = new Agent({ keepAlive: true, maxSockets: 8 });

/**
 * Status -1 stands for a failed connection or a broken response, which keeps such requests apart
 * from real HTTP codes in the counts.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
}

/** One request over node:http (fetch's pool would queue behind the flood). */
function send(url: string, opts: { method?: string; headers?: Record<string, string>; body?: Buffer | string | Readable; agent?: Agent } = {}): Promise<Answer> {
  const t0 = performance.now();
  return new Promise((done) => {
    const req = httpRequest(url, { method: opts.method ?? 'GET', headers: opts.headers, agent: opts.agent ?? agent }, (res) => {
      const chunks: Buffer[] = [];
      // Only the first 64 chunks are kept, which bounds what an answer holds; the listener still
      // takes the rest, since 'end' comes only once the response is drained.
      res.on('data', (c: Buffer) => chunks.length < 64 && chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, ms: performance.now() - t0, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', () => done({ status: -1, ms: performance.now() - t0, body: '' }));
    });
    // Resolves instead of rejecting, so one dropped connection does not fail a whole Promise.all
    // batch.
    req.on('error', () => done({ status: -1, ms: performance.now() - t0, body: '' }));
    const body = opts.body;
    // A stream is piped with back-pressure and has no known length, so node sends it chunked; the
    // large uploads then do not sit whole in the bench's memory.
    if (body instanceof Readable) body.pipe(req);
    else req.end(body);
  });
}

/**
 * Sorts a copy and picks by rank: 400 samples give index 396, so the three slowest are left out;
 * with 80 samples index 79 is the slowest itself.
 */
const p99 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);


/** Resident and peak memory of a process, from /proc, in bytes. */
function memory(pid: number): { rss: number; hwm: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The file gives kB, so "VmRSS: 2048 kB" becomes 2,097,152 bytes. A missing field reads as 0.
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), hwm: kb('VmHWM') };
}

/**
 * A success reads "1?uid?key1?key2"; any other first field throws, because the later phases need
 * working credentials. The result is kept as pairs named like the form fields, ready for both the
 * urlencoded fuzz bodies and the multipart uploads.
 */
async function signIn(url: string): Promise<[string, string][]> {
  const res = await send(`${url}/procc/login.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '192.0.2.200' },
    body: 'username=demo&password=velmora-demo',
  });
  const [ok, uid, k1, k2] = res.body.trim().split('?');
  if (ok !== '1') throw new Error(`demo sign-in refused: ${res.body}`);
  return [['myUID', uid], ['myKey1', k1], ['myKey2', k2]];
}

// --- fuzz -------------------------------------------------------------------------------

function fuzzCases(creds: [string, string][]): Array<{ path: string; method?: string; headers?: Record<string, string>; body?: Buffer | string }> {
  // The list has the same size on each run: 31 endpoints with 7 fixed and 40 drawn cases each,
  // plus 8 bare paths, 1465 in all.
  const who = creds.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const names = ['login.php', 'register_user.php', 'forgotpass.php', 'country_code.php', 'notif_check.php', 'loader-1.php', 'loader-2.php', 'feed_2_loader.php',
    'feed_tag_body_loader.php', 'tag_follow.php', 'feed_create.php', 'feed_upload.php', 'feed_like.php', 'feed_like_loader.php', 'feed_choose_lucky.php',
    'feed_delete.php', 'feed_comment.php', 'feed_comment_loader.php', 'cmt_like.php', 'cmt_like_loader.php', 'cmt_delete.php', 'loader-3.php', 'loader-4.php',
    'loader-8.php', 'loader-9.php', 'loader-10.php', 'loader-12.php', 'hesap_ayarlari.php', 'hesap_ayarlari_mail.php', 'hesap_ayarlari_sifre.php', 'search_loader.php'];
  const values = ['', '0', '-1', '1e309', 'NaN', '99999999999999999999999', '__proto__', 'constructor', 'toString', '<script>alert(1)</script>', "' or 1=1 --",
    '../../etc/passwd', '%00', '\u0000', '#', '@', '?*?*', 'ş'.repeat(5000), 'x'.repeat(200_000)];
  const fields = ['feedID', 'cmtID', 'lastVar', 'type', 'theTag', 'picCount', 'feed', 'medtype', 'medType', 'username', 'password', 'comment', 'myLang', 'mail', 'sifre', 'birth', 'gender', 'uid', 'search'];
  const cases: ReturnType<typeof fuzzCases> = [];
  let seed = 7;
  // A linear congruential generator with a fixed seed, so the same draws come back on the next
  // run. The mask keeps the state non-negative, so the remainder lies in 0..n-1: seed 7 gives
  // 7724619060, masked to 1282168116, and rnd(4) is then 0, which makes the first drawn case a
  // single field.
  const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) % n);
  for (const name of names) {
    const path = `/procc/${name}`;
    cases.push({ path, method: 'POST', headers: form, body: '%zz=%' }, { path, method: 'POST', headers: form, body: Buffer.from([0xff, 0xfe, 0x00, 0xc3]) },
      { path, method: 'POST', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: '--x\r\nbroken' },
      { path, method: 'POST', headers: { 'content-type': 'multipart/form-data' }, body: 'no boundary' },
      { path, method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"a":1}' }, { path, method: 'GET' },
      { path, method: 'POST', headers: { ...form, 'accept-language': 'constructor' }, body: who });
    for (let i = 0; i < 40; i++) {
      // One to four pairs, where a field may repeat. Encoding carries each odd value intact
      // through form parsing, so it arrives as a value and does not break the body.
      const parts = Array.from({ length: 1 + rnd(4) }, () => `${fields[rnd(fields.length)]}=${encodeURIComponent(values[rnd(values.length)])}`);
      // node throws on header values with control characters or characters beyond Latin-1, which
      // would reject here before anything is sent; the value is therefore cut to 100 characters
      // and to printable ASCII. About half the bodies carry real credentials, so the odd values
      // are also tried as a signed-in member.
      cases.push({ path, method: 'POST', headers: { ...form, 'accept-language': values[rnd(values.length)].slice(0, 100).replace(/[^\x20-\x7e]/g, '') }, body: `${rnd(2) ? who + '&' : ''}${parts.join('&')}` });
    }
  }
  for (const p of ['/media/../velmora.db', '/media/%2e%2e/velmora.db', '/..%2fpackage.json', '/media/', '/%00', '/reset/x', '/reset/' + 'a'.repeat(5000), '/index.html?x=<script>']) cases.push({ path: p });
  return cases;
}

async function fuzz(url: string, creds: [string, string][]) {
  const cases = fuzzCases(creds);
  const counts = new Map<number, number>();
  // Batches of 32 bound the load: 1465 cases make 46 batches, the last of 25. A case doubles as
  // the options of send, which ignores its path.
  for (let i = 0; i < cases.length; i += 32) {
    const answers = await Promise.all(cases.slice(i, i + 32).map((c) => send(url + c.path, c)));
    for (const a of answers) counts.set(a.status, (counts.get(a.status) ?? 0) + 1);
  }
  return { total: cases.length, errors: counts.get(500) ?? 0, counts };
}

// --- flood ------------------------------------------------------------------------------

async function staticP99(url: string, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const batch = await Promise.all(Array.from({ length: 4 }, () => send(`${url}/probe.js`, { agent: probeAgent })));
    for (const a of batch) {
      // A refusal can come back faster than the file and would flatter the p99, so it ends the
      // run.
      if (a.status !== 200) throw new Error(`static answer ${a.status}`);
      times.push(a.ms);
    }
  }
  return p99(times);
}

// The attackers run on a thread of their own, so the probes' timings are not their queue.
const ATTACK = `
const { workerData, parentPort } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const agent = new Agent({ keepAlive: true, maxSockets: 512 });
let stop = false, sent = 0;
parentPort.on('message', () => (stop = true));
const one = (i) => new Promise((done) => {
  const r = request(workerData.url + '/procc/login.php', { method: 'POST', agent,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': '10.' + (i >> 8) + '.' + (i & 255) + '.' + (sent & 255) } },
    (res) => { res.resume(); res.on('end', done); res.on('error', done); });
  r.on('error', done);
  r.end('username=nobody' + sent + '&password=guess' + sent);
});
Promise.all(Array.from({ length: workerData.concurrent }, async (_, i) => { while (!stop) { sent++; await one(i); } }))
  .then(() => { agent.destroy(); parentPort.postMessage(sent); });
`;

async function flood(url: string) {
  await staticP99(url, 20); // warm-up
  const rest = await staticP99(url, 100);
  const worker = new Worker(ATTACK, { eval: true, workerData: { url, concurrent: 200 } });
  await new Promise((r) => setTimeout(r, 1000));
  const during = await staticP99(url, 100);
  // Listens before asking for the stop. The count comes back only after each loop has finished its
  // request in hand, so the flood has no request open when the next phase starts.
  const sent = new Promise<number>((done) => worker.once('message', done));
  worker.postMessage('stop');
  const total = await sent;
  await worker.terminate();
  return { rest, during, sent: total };
}

// --- uploads ----------------------------------------------------------------------------

async function bigVideo(file: string, bytes: number): Promise<number> {
  const ffmpeg = toolPath('ffmpeg');
  if (!ffmpeg) throw new Error('no ffmpeg');
  const seconds = 18;
  // Bits per second that fill the wanted size: 59 MiB is 494,927,872 bits, over 18 s about 27.5
  // Mbit/s. The added noise keeps the frames hard to compress, so the encoder has a use for that
  // rate; it still only comes near it, hence the size read back from the file.
  const rate = Math.floor((bytes * 8) / seconds);
  const args = ['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=1280x720:rate=25', '-t', String(seconds), '-vf', 'noise=alls=60:allf=t',
    '-c:v', 'mpeg4', '-b:v', String(rate), '-maxrate', String(rate), '-bufsize', '4M', '-f', 'mp4', '-y', file];
  const run = await runTool(ffmpeg, args, 240_000);
  if (run.code !== 0) throw new Error(run.stderr);
  return statSync(file).size;
}

/**
 * Each call returns a fresh stream and boundary, since a Readable can be consumed only once. The
 * content type must come from the same call as the body, because it names that boundary.
 */
function uploadBody(creds: [string, string][], file: string): { body: Readable; type: string } {
  const b = `velmoraBench${Math.random().toString(16).slice(2)}`;
  const field = (k: string, v: string) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  const head = [...creds, ['feedText', 'bench clip'], ['myLang', 'en'], ['countryCode', 'TR'], ['medType', '2']].map(([k, v]) => field(k, v)).join('') +
    `--${b}\r\nContent-Disposition: form-data; name="file"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
  // The clip is read in 256 KiB pieces as the request asks for them. The closing boundary needs
  // its leading line break, or it would count as video bytes.
  async function* parts() {
    yield Buffer.from(head);
    for await (const chunk of createReadStream(file, { highWaterMark: 256 * 1024 })) yield chunk as Buffer;
    yield Buffer.from(`\r\n--${b}--\r\n`);
  }
  return { body: Readable.from(parts()), type: `multipart/form-data; boundary=${b}` };
}

/**
 * The peak is sampled every 20 ms from the parent, so a shorter spike can be missed. VmHWM would
 * not do here: it covers the process's whole life, fuzz and flood included.
 */
async function uploads(url: string, pid: number, creds: [string, string][], file: string) {
  const before = memory(pid).rss;
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, memory(pid).rss)), 20);
  const answers = await Promise.all(
    Array.from({ length: 8 }, () => {
      const { body, type } = uploadBody(creds, file);
      return send(`${url}/procc/feed_upload.php`, { method: 'POST', headers: { 'content-type': type }, body });
    }),
  );
  clearInterval(sampler);
  return { before, peak, statuses: answers.map((a) => a.status) };
}

// --- burst ------------------------------------------------------------------------------

/** In-process, so the hashes can be counted: 40 wrong guesses at once, then the right one. */
async function burst() {
  // Only the figure printed beside the count; it is not handed to the service, so it has to be
  // kept equal to the service's own limit by hand.
  const limit = 5;
  const store = await openStore({ databaseUrl: null, sqliteFile: ':memory:', log: () => {} });
  const config = loadConfig({ VELMORA_DATA: join(dir, 'burst'), VELMORA_LOG: 'off', VELMORA_TRUST_PROXY: 'on', VELMORA_DIST: join(dir, 'none') });
  const real = passwordHasher();
  let hashed = 0;
  // Counts on the way into the hasher, so a call is counted even if it fails. Calls to verify and
  // burn both count; hash is passed through uncounted, so preparing the account below does not
  // show in the total.
  const counted: PasswordHasher = { ...real, verify: (p, s) => (hashed++, real.verify(p, s)), burn: (p) => (hashed++, real.burn(p)) };
  const deps = makeDeps(store, config, { passwords: counted, log: () => {} });
  const app = createApp(deps);
  const hash = await real.hash('the right one');
  await store.write((tx) => insertMember(tx, { name: 'target', email: 't@example.com', passwordHash: hash, birthYear: 1990, gender: 'f', lang: 'en' }, 1));
  const login = async (password: string, from: string) => {
    const res = await app.request('/procc/login.php', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': from },
      body: new URLSearchParams({ username: 'target', password }),
    });
    return res.text();
  };
  // All 41 are started before any is awaited, so they race on one account. Each comes from a
  // different forwarded address, so a limit by address alone would not hold them back. Promise.all
  // keeps the order, which puts the right password's answer at index 40 whatever finishes first.
  const answers = await Promise.all([...Array.from({ length: 40 }, (_, i) => login(`wrong ${i}`, `198.51.100.${i + 1}`)), login('the right one', '203.0.113.1')]);
  await store.close();
  return { limit, hashed, rightGotIn: answers[40].startsWith('1?') };
}

// --- run --------------------------------------------------------------------------------

const dataDir = join(dir, 'data');
const distDir = join(dir, 'dist');
mkdirSync(distDir, { recursive: true });
// In place before the service starts on this folder. The file is 30,724 bytes: 30 KiB of filler
// plus the slashes, the space and the line break.
writeFileSync(join(distDir, 'probe.js'), `// ${'x'.repeat(30 * 1024)}\n`);
const video = join(dir, 'clip.mp4');
const { url, child } = await startServiceProcess({ VELMORA_DATA: dataDir, VELMORA_DIST: distDir, VELMORA_TRUST_PROXY: 'on' });
try {
  // Encoded before any phase, so ffmpeg's load is not in the timings.
  const size = await bigVideo(video, 59 * 1024 * 1024);
  const creds = await signIn(url);

  const f = await fuzz(url, creds);
  console.log(`fuzz: ${f.total} malformed requests, 500 answers: ${f.errors} (${[...f.counts].sort((a, b) => a[0] - b[0]).map(([s, n]) => `${s}: ${n}`).join(', ')})`);

  const fl = await flood(url);
  console.log(`flood: static file p99 ${fl.rest.toFixed(1)} ms at rest, ${fl.during.toFixed(1)} ms during 200 concurrent wrong sign-ins (${(fl.during / fl.rest).toFixed(2)}x, ${fl.sent} sent; goal <= 5x)`);

  const u = await uploads(url, child.pid!, creds, video);
  console.log(
    `uploads: 8 concurrent ${mib(size)} MiB videos, RSS ${mib(u.before)} -> peak ${mib(u.peak)} MiB, growth ${mib(u.peak - u.before)} MiB (goal < 200); answers ${u.statuses.join(' ')}`,
  );

  const b = await burst();
  console.log(`burst: 40 concurrent wrong guesses from 40 addresses, then the right one: ${b.hashed} hashed (limit ${b.limit}); the right one ${b.rightGotIn ? 'got in' : 'was refused'}`);

  console.log(await photoMemory());
} finally {
  child.kill('SIGTERM');
  // The folder holds the service's data, so it is removed only after the process has gone.
  await new Promise((r) => child.once('exit', r));
  agent.destroy();
  probeAgent.destroy();
  rmSync(dir, { recursive: true, force: true });
}

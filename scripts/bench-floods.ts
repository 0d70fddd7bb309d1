/**
 * The local back end under floods: starts it as `npm start` runs it (API only) in a process of
 * its own, reads its resident memory, floods it from many client addresses (127.0.0.2 and up,
 * all loopback) with what an outsider would send to fill it, and reads the memory again once
 * the floods are over; then holds 1,000 connections of search requests open from one address
 * (and again spread over many) while timing the health check and a listener's profile.
 *
 *   npm run bench:floods                 every flood, then the search floods
 *   npm run bench:floods -- --quick      a tenth of each flood (a look, not a figure)
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';
import { DEV_SIGN_IN_CODE } from '../devserver/fixtures/accounts';
import { samplePicture } from '../devserver/picture-samples';

const quick = process.argv.includes('--quick');
/**
 * Only the counted floods pass through here: with `--quick` 50,000 becomes 5,000, and the rounding
 * up keeps a small count above zero. The floods bounded by time run their full seconds either way.
 */
const scale = (n: number) => (quick ? Math.ceil(n / 10) : n);
/** Client addresses the floods come from: each has its own allowance, as many clients would. */
const ADDRESSES = Array.from(
  { length: 250 },
  (_, i) => `127.0.${1 + Math.floor(i / 250)}.${2 + (i % 250)}`,
);
const MiB = 1024 * 1024;

/**
 * What `send` resolves with. `status` is 0 when the request failed without a response, and `ms`
 * runs from the call until the whole body has been read, so it includes any wait for a free
 * socket.
 */
interface Answer {
  readonly status: number;
  readonly body: string;
  readonly ms: number;
}

/**
 * One keep-alive agent per client address, made on first use and shared by every flood, so later
 * requests reuse open connections. `main` destroys them all at the end.
 */
const agents = new Map<string, Agent>();
const agentFor = (address: string) => {
  let agent = agents.get(address);
  if (!agent) {
    // `localAddress` binds the outgoing socket, which is what makes the server see a different
    // client for each agent. It needs a system that lets any 127.x.x.x address be bound without
    // setup, as Linux does.
    agent = new Agent({ keepAlive: true, maxSockets: 8, localAddress: address });
    agents.set(address, agent);
  }
  return agent;
};

function send(
  base: URL,
  path: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    /**
     * The content length is taken from `length`, which for a string counts UTF-16 units and equals
     * the bytes only for ASCII. Text with other characters has to be passed as a `Uint8Array`.
     */
    body?: string | Uint8Array;
    from?: string;
    /**
     * Takes precedence over `from`, which then has no effect.
     */
    agent?: Agent;
  } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((done) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path,
        method: options.method ?? 'GET',
        headers: {
          ...(options.body !== undefined ? { 'content-length': String(options.body.length) } : {}),
          ...options.headers,
        },
        agent: options.agent ?? agentFor(options.from ?? '127.0.0.1'),
      },
      (res) => {
        // The body has to be read even where only the status matters, or the socket would not
        // return to its agent. Chunks are joined before decoding, so a character split between two
        // of them survives.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
          }),
        );
      },
    );
    // A refused or reset connection resolves as status 0 instead of rejecting, because one
    // rejection would end the `Promise.all` of a whole flood. It then shows in the tallies as
    // `n×0`.
    req.on('error', () => done({ status: 0, body: '', ms: performance.now() - started }));
    req.end(options.body);
  });
}

/** Runs `count` requests, `parallel` at a time, each from the next address in turn. */
async function flood(
  count: number,
  parallel: number,
  one: (i: number, from: string) => Promise<Answer>,
): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  // Shared by all the workers. Each takes the next index as soon as its last request is answered,
  // so one slow answer holds up one worker and not a batch.
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      while (next < count) {
        // Nothing is awaited between the check and the increment, so no two workers can take the
        // same index and exactly `count` requests are sent.
        const i = next++;
        // The addresses wrap round: with 250 of them, request 250 comes from the first one again.
        const { status } = await one(i, ADDRESSES[i % ADDRESSES.length]!);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

/** For `ms`, keeps `parallel` requests going. */
async function floodFor(
  ms: number,
  parallel: number,
  one: (i: number, from: string) => Promise<Answer>,
): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  const end = Date.now() + ms;
  let next = 0;
  await Promise.all(
    Array.from({ length: parallel }, async () => {
      // The deadline is checked only before a request starts. Those already under way are awaited,
      // so the flood can outlast `ms` by its slowest answer.
      while (Date.now() < end) {
        const i = next++;
        const { status } = await one(i, ADDRESSES[i % ADDRESSES.length]!);
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }),
  );
  return statuses;
}

/**
 * Reads the figure from outside the process, through Linux's `/proc`, with no garbage collection
 * asked for. The kernel gives it in kB, hence the division by 1024.
 */
const rssMb = (pid: number) => {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))!;
  return Number(/(\d+)/.exec(line)![1]) / 1024;
};

/** The server's memory once its garbage is collected: resident, and its heap in use. */
function settledMemory(child: ChildProcess): Promise<{ rss: number; heap: number }> {
  return new Promise((done) => {
    // The listener is attached before the question is sent. Calls must not overlap: the first
    // reply would settle both of them.
    child.once('message', (usage) => {
      const { rss, heapUsed } = usage as NodeJS.MemoryUsage;
      done({ rss: rss / MiB, heap: heapUsed / MiB });
    });
    child.send('memory');
  });
}

const mb = ({ rss, heap }: { rss: number; heap: number }) =>
  `RSS ${rss.toFixed(0)} MB, heap ${heap.toFixed(0)} MB`;

/** Runs the search flood in a process of its own; its answers' statuses. */
function searchFlood(url: string, seconds: number, spread: boolean): Promise<string> {
  // A separate process keeps the work of 1,000 connections off this event loop, where `timed` is
  // measuring; sharing it would add the flooder's own delays to the server's figures.
  const flooder = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      resolve(import.meta.dirname, 'bench', 'search-flood.ts'),
      url,
      String(seconds),
      '1000',
      spread ? 'spread' : 'one',
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  flooder.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done) =>
    flooder.once('exit', () => {
      const statuses = JSON.parse(out || '{}') as Record<string, number>;
      done(
        Object.entries(statuses)
          .map(([status, n]) => `${n}×${status}`)
          .join(', '),
      );
    }),
  );
}

/**
 * Spread into the options of `send`. It brings a whole `headers` object, so a request that needs
 * further headers has to write them all out itself.
 */
const json = (body: unknown) => ({
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * The code is verified only after the login request for the same phone has been answered. A failed
 * sign-in surfaces at the end, where an empty body makes `JSON.parse` throw.
 */
async function signIn(base: URL, phone: string, from: string): Promise<string> {
  await send(base, '/api/auth/login/phone', { method: 'POST', from, ...json({ phone }) });
  const answer = await send(base, '/api/auth/verify-sms', {
    method: 'POST',
    from,
    ...json({ phone, code: DEV_SIGN_IN_CODE }),
  });
  return (JSON.parse(answer.body) as { data: { accessToken: string } }).data.accessToken;
}

const summary = (statuses: Map<number, number>) =>
  [...statuses].map(([status, n]) => `${n}×${status}`).join(', ');

function percentile(values: number[], p: number): number {
  // Sorts a copy, since `sort` works in place, and with a comparator, since the default order
  // compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // Picks a measured value and never averages: for 75 values p95 is index floor(71.25) = 71, the
  // 72nd smallest. The `min` keeps p = 100 inside the array, and an empty list gives NaN.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Times the health check and a profile read every 200 ms while `during` runs. */
async function timed(base: URL, token: string, during: Promise<unknown>) {
  const health: number[] = [];
  const profile: number[] = [];
  // Counts every probe whose status was not 200, refusals as well as failed connections. Their
  // times stay out of the medians, so the two have to be read together.
  const unanswered = { health: 0, profile: 0 };
  let running = true;
  void during.finally(() => (running = false));
  const fresh = () => new Agent({ keepAlive: false, localAddress: '127.0.0.250' });
  while (running) {
    // Both probes go out together, and the pause starts once the slower one is answered: if that
    // takes 300 ms, rounds begin 500 ms apart. A slow server is therefore sampled less often.
    const [h, p] = await Promise.all([
      send(base, '/api/health', { agent: fresh() }),
      send(base, '/api/users/profile', {
        agent: fresh(),
        headers: { authorization: `Bearer ${token}` },
      }),
    ]);
    if (h.status === 200) health.push(h.ms);
    else unanswered.health += 1;
    if (p.status === 200) profile.push(p.ms);
    else unanswered.profile += 1;
    await new Promise((r) => setTimeout(r, 200));
  }
  await during;
  const row = (values: number[]) =>
    `median ${percentile(values, 50).toFixed(0)} ms, p95 ${percentile(values, 95).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms`;
  return { health: row(health), profile: row(profile), unanswered };
}

async function main(): Promise<void> {
  // The `ipc` channel carries the memory questions of `settledMemory`, and `--expose-gc` lets the
  // child run a collection on demand.
  const child = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', resolve(import.meta.dirname, 'bench', 'flood-server.ts')],
    { stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  // The first chunk on the child's standard output is taken whole as its URL, so the child must
  // print nothing before it.
  const url = await new Promise<string>((resolveUrl) =>
    child.stdout!.once('data', (chunk: Buffer) => resolveUrl(chunk.toString().trim())),
  );
  const base = new URL(url);
  const pid = child.pid!;
  const lines: string[] = [];
  // Progress goes to stderr at once, while stdout gets the complete report at the end, and only if
  // no step threw.
  const note = (line: string) => {
    lines.push(line);
    process.stderr.write(`${line}\n`);
  };
  try {
    // Warm up: what every start does, so that the first figure is not the empty process.
    const tokens = await Promise.all(
      ADDRESSES.slice(0, 20).map((from, i) =>
        signIn(base, `3806799${String(i).padStart(5, '0')}`, from),
      ),
    );
    await flood(200, 20, (i, from) =>
      send(base, `/api/search?q=${encodeURIComponent(['rock', 'джаз', 'news'][i % 3]!)}`, { from }),
    );

    // The 400 bytes held back leave room for the other JSON fields, so each body stays just under
    // 1 MiB.
    const filler = 'x'.repeat(MiB - 400);
    // Starts with a real JPEG and is zeros from there on. The 4,096 bytes held back are for the
    // multipart wrapping, which keeps the form under 5 MiB.
    const picture = new Uint8Array(5 * MiB - 4096);
    picture.set(await samplePicture('image/jpeg', 640, 480));
    const form = new FormData();
    form.set('binaryFile', new Blob([picture], { type: 'image/jpeg' }), 'me.jpg');
    // `Response` serialises the form. Type and body must come from the same one, because the
    // header names the boundary used in the body.
    const multipart = new Response(form);
    const multipartType = multipart.headers.get('content-type')!;
    const multipartBody = new Uint8Array(await multipart.arrayBuffer());
    const tokenFor = (i: number) => tokens[i % tokens.length]!;
    /** Bodies of a megabyte or five, refused or kept small: for `ms`, several kinds at once. */
    const heavyFloods = (ms: number) =>
      Promise.all([
        floodFor(ms, 16, (i, from) =>
          send(base, '/api/device-token/register', {
            method: 'POST',
            from,
            headers: { 'content-type': 'application/json', 'x-anonymous-id': `flood-${i}` },
            body: JSON.stringify({
              deviceId: `device-${i}`,
              token: filler,
              platform: 'web',
              appVersion: '1',
              timezone: 'Europe/Kyiv',
            }),
          }),
        ),
        floodFor(ms, 16, (i, from) =>
          send(base, '/api/gmf/actions', {
            method: 'POST',
            from,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenFor(i)}` },
            body: JSON.stringify({
              key: 'RADIO_LISTEN',
              eventId: `flood-${i}`,
              metadata: { stationId: 3, durationSeconds: 60, pad: filler },
            }),
          }),
        ),
        floodFor(ms, 16, (i, from) =>
          send(base, '/api/gmf/draws/2/tickets', {
            method: 'POST',
            from,
            headers: { 'content-type': 'application/json', authorization: `Bearer ${tokenFor(i)}` },
            body: JSON.stringify({ quantity: 1000, idempotencyKey: `flood-${i}`, pad: filler }),
          }),
        ),
        floodFor(ms, 4, (i, from) =>
          send(base, '/api/users/profile', {
            method: 'PATCH',
            from,
            headers: { 'content-type': multipartType, authorization: `Bearer ${tokenFor(i)}` },
            body: multipartBody,
          }),
        ),
      ]);

    // The same floods briefly first: the process's heap grows to what such bodies take while
    // they are read, and keeps that room; what counts is whether they leave anything behind.
    await heavyFloods(3_000);
    await new Promise((r) => setTimeout(r, 2000));
    // The baseline for the changes reported after the floods, so it has to be taken after the
    // warm-up and before the long run.
    const before = await settledMemory(child);
    note(`before the floods (after 3 s of them): ${mb(before)}`);

    const heavy = await heavyFloods(14_000);
    note(
      `14 s of 1 MB push tokens, 1 MB action metadata, refused 1 MB purchases, 5 MB pictures: ${heavy.map(summary).join(' | ')}`,
    );
    note(`after them: ${mb(await settledMemory(child))}`);

    // Every index makes a new name, as it makes a new bearer and a new anonymous id below, so
    // anything the server kept for each would show as growth in memory.
    const names = await flood(scale(50_000), 64, (i, from) =>
      send(base, `/images/flood-${i}.svg`, { from }),
    );
    note(
      `${scale(50_000)} distinct /images names: ${summary(names)}; ${mb(await settledMemory(child))}`,
    );
    const bearers = await flood(scale(100_000), 64, (i, from) =>
      send(base, '/api/podcast-subscription/count', {
        from,
        headers: { authorization: `Bearer made-up-${i}` },
      }),
    );
    note(
      `${scale(100_000)} made-up bearers: ${summary(bearers)}; ${mb(await settledMemory(child))}`,
    );
    const installations = await flood(scale(100_000), 64, (i, from) =>
      send(base, '/api/users/listen-station/1', {
        method: 'POST',
        from,
        headers: { 'x-anonymous-id': `flood-installation-${i}` },
      }),
    );
    note(
      `${scale(100_000)} anonymous ids: ${summary(installations)}; ${mb(await settledMemory(child))}`,
    );
    await new Promise((r) => setTimeout(r, 5000));
    const after = await settledMemory(child);
    // `toFixed` writes a minus itself, so only the plus is added: 12.3 gives "+12 MB" and -7.8
    // gives "-8 MB".
    const change = (n: number) => `${n >= 0 ? '+' : ''}${n.toFixed(0)} MB`;
    note(
      `5 s after the floods: ${mb(after)} (RSS ${change(after.rss - before.rss)}, heap ${change(after.heap - before.heap)})`,
    );

    const listener = await signIn(base, '380679988776', '127.0.0.251');
    for (const [name, spread] of [
      ['from one address', false],
      ['spread over 250 addresses', true],
    ] as const) {
      // Deliberately not awaited yet: `timed` probes while it runs and stops once it settles.
      // Awaiting it again below just reads the result.
      const searches = searchFlood(url, 15, spread);
      const { health, profile, unanswered } = await timed(base, listener, searches);
      note(`1,000 search connections ${name}: ${await searches}`);
      note(`  /api/health: ${health}; unanswered ${unanswered.health}`);
      note(`  /api/users/profile: ${profile}; unanswered ${unanswered.profile}`);
    }
    note(
      `at the end: ${mb(await settledMemory(child))} (resident now ${rssMb(pid).toFixed(0)} MB)`,
    );
  } finally {
    // Runs on failure too, as the server would otherwise outlive the bench.
    child.kill('SIGTERM');
    for (const agent of agents.values()) agent.destroy();
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

await main();

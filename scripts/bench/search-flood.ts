// Holds `connections` search requests open against the back end for `seconds`, each sent again
// as soon as it is answered, from one loopback address or spread over many; in a process of its
// own, so that the bench's own timings are not held up by it. Prints its answers' statuses as
// JSON. Arguments: <base url> <seconds> <connections> <one|spread>
import { Agent, request } from 'node:http';

const [url, seconds, connections, spread] = process.argv.slice(2);
const base = new URL(url!);
const queries = ['rock', 'радіо', 'podcast', 'jazz'].map(encodeURIComponent);
const statuses: Record<string, number> = {};
const end = Date.now() + Number(seconds) * 1000;

function one(i: number): Promise<void> {
  const address = spread === 'spread' ? `127.0.1.${2 + (i % 250)}` : '127.0.0.1';
  return new Promise((done) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        path: `/api/search?q=${queries[i % queries.length]}`,
        agent: new Agent({ keepAlive: false, localAddress: address }),
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          statuses[res.statusCode ?? 0] = (statuses[res.statusCode ?? 0] ?? 0) + 1;
          done();
        });
      },
    );
    req.on('error', () => {
      statuses['0'] = (statuses['0'] ?? 0) + 1;
      done();
    });
    req.end();
  });
}

let next = 0;
await Promise.all(
  Array.from({ length: Number(connections) }, async () => {
    while (Date.now() < end) await one(next++);
  }),
);
process.stdout.write(`${JSON.stringify(statuses)}\n`);

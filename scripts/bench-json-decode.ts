// Prints what decoding a JSON answer costs on the calling thread, against the structured clone
// that handing a parsed answer back from a worker would cost on that same thread.
// Run: npx tsx scripts/bench-json-decode.ts
import { performance } from 'node:perf_hooks';

function station(id: number) {
  return {
    id,
    name: `Станція ${id}`,
    slug: `stantsiia-${id}`,
    logo: `https://img.sonvara.test/logos/${id}.png`,
    streamUrl: `https://stream.sonvara.test/${id}.mp3`,
    tags: [
      { id: id % 17, name: 'поп' },
      { id: 100 + (id % 5), name: 'новини' },
    ],
    popularityScore: (id * 7919) % 1000,
    description: 'Музика, новини та розмови українською цілодобово.',
  };
}

function payload(bytes: number): string {
  const items = [];
  let text = '[]';
  for (let id = 1; text.length < bytes; id++) {
    items.push(station(id));
    if (id % 20 === 0) text = JSON.stringify(items);
  }
  return JSON.stringify(items);
}

function timeMs(run: () => unknown, rounds: number): number {
  for (let i = 0; i < 20; i++) run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (performance.now() - start) / rounds;
}

const utf8 = new TextDecoder();
for (const size of [51_200, 256_000, 1_024_000]) {
  const text = payload(size);
  const bytes = new TextEncoder().encode(text);
  const parsed = JSON.parse(text) as unknown;
  const rounds = Math.max(20, Math.round(20_000_000 / bytes.length));
  const decode = timeMs(() => JSON.parse(utf8.decode(bytes)), rounds);
  const clone = timeMs(() => structuredClone(parsed), rounds);
  console.log(
    `${(bytes.length / 1024).toFixed(0).padStart(5)} KiB: decode ${decode.toFixed(3)} ms, ` +
      `structured clone of the result ${clone.toFixed(3)} ms`,
  );
}

// Development aid: the 20,000-hit search of the bench, traced. Prints each task of the page's
// main thread from the typing on that took 50 ms (--over MS) or more, with what ran inside it and, from the
// sampling profile, the functions it spent its time in (an unminified build names them:
// `npx vite build --minify false --outDir DIR`).
// Arguments: [dist dir] [--out trace.json] [--runs N] [--over MS]; --from trace.json reads a
// saved trace again; --frames traces nothing and lists the page's own long animation frames.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../tests/e2e/support/chromium';
import { flingSearchHits } from './search-hits';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { name?: string; data?: Record<string, unknown> };
}

interface StackFrame {
  functionName: string;
  lineNumber: number;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at < 0 ? undefined : args[at + 1];
};
const dist = resolve(
  args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist',
);
const runs = Number(option('--runs') ?? 1);

/** Names worth showing inside a long task, with their time summed. */
const SHOWN = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.compile',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'RunMicrotasks',
  'Layout',
  'UpdateLayoutTree',
  'PrePaint',
  'Paint',
  'Layerize',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_MARK_COMPACTOR',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
  'ResourceReceivedData',
  'ResourceFinish',
  'HitTest',
  'ScheduleStyleRecalculation',
]);

function analyse(events: TraceEvent[]): void {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mains.has(`${e.pid}:${e.tid}`);
  const complete = events.filter((e) => e.ph === 'X' && onMain(e));
  const typed = complete.find(
    (e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string })?.type === 'input',
  );
  if (!typed) {
    console.log('no typing found in the trace');
    return;
  }
  const page = `${typed.pid}:${typed.tid}`;
  const own = complete.filter((e) => `${e.pid}:${e.tid}` === page).sort((a, b) => a.ts - b.ts);
  const threshold = Number(option('--over') ?? 50) * 1000;
  // The outermost task only: the scheduler's task and the run loop's are nested.
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    if (e.ts < typed.ts - 1000 || (e.dur ?? 0) < threshold) continue;
    const outer = tasks[tasks.length - 1];
    if (outer && e.ts < outer.ts + outer.dur!) continue;
    tasks.push(e);
  }
  const samples = profileSamples(events, typed.pid, typed.tid);
  console.log(`${tasks.length} tasks of ${threshold / 1000} ms or more from the typing on`);
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside = new Map<string, number>();
    for (const e of own) {
      if (e.ts < task.ts || e.ts >= end || e === task || !SHOWN.has(e.name)) continue;
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0));
    }
    const parts = [...inside]
      .sort((a, b) => b[1] - a[1])
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(', ');
    console.log(
      `  +${((task.ts - typed.ts) / 1000).toFixed(0).padStart(6)} ms: ${(task.dur! / 1000).toFixed(0)} ms — ${parts}`,
    );
    // A layout a script forced: where it was asked for.
    for (const e of own) {
      if (e.ts < task.ts || e.ts >= end || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree'))
        continue;
      const data = (e.args as { beginData?: { stackTrace?: StackFrame[] } } | undefined)?.beginData;
      const stack = data?.stackTrace ?? (e.args?.data as { stackTrace?: StackFrame[] })?.stackTrace;
      if (!stack?.length || (e.dur ?? 0) < 2000) continue;
      const where = stack
        .slice(0, 4)
        .map((f) => `${f.functionName || '(anonymous)'}:${f.lineNumber + 1}`)
        .join(' < ');
      console.log(`      forced ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms by ${where}`);
    }
    const self = new Map<string, number>();
    for (const s of samples) {
      if (s.ts < task.ts || s.ts >= end) continue;
      self.set(s.frame, (self.get(s.frame) ?? 0) + s.us);
    }
    for (const [frame, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 10))
      console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${frame}`);
  }
}

/**
 * The sampling profile of one thread: when each sample was taken, the time it stands for and the
 * function sampled. Its chunks come from the profiler's own thread, under the id of the profile
 * that the sampled thread started.
 */
function profileSamples(events: TraceEvent[], pid: number, tid: number) {
  const starts = new Map<string, number>();
  for (const e of events)
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid && e.id)
      starts.set(e.id, (e.args?.data as { startTime: number }).startTime);
  const nodes = new Map<string, ProfileNode>();
  const out: { ts: number; us: number; frame: string }[] = [];
  const clock = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !e.id || !starts.has(e.id)) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(`${e.id}/${node.id}`, node);
    let ts = clock.get(e.id) ?? starts.get(e.id)!;
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    samples.forEach((id, i) => {
      ts += deltas[i] ?? 0;
      const frame = nodes.get(`${e.id}/${id}`)?.callFrame;
      const name = frame
        ? `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').pop()}:${(frame.lineNumber ?? 0) + 1}`
        : `#${id}`;
      out.push({ ts, us: deltas[i + 1] ?? deltas[i] ?? 0, frame: name });
    });
    clock.set(e.id, ts);
  }
  return out;
}

/**
 * Without tracing: the page's own long tasks, each with the scripts the long animation frames
 * saw run inside it, and the frame's style, layout and paint if its rendering fell in the task.
 */
async function watchFrames(page: Page): Promise<() => Promise<void>> {
  // A string, so that the bundler's helpers around named functions do not travel into the page.
  await page.addInitScript(`(() => {
    const seen = { frames: [], tasks: [], typed: 0 };
    globalThis.__traceSeen = seen;
    addEventListener('input', () => { seen.typed ||= performance.now(); }, true);
    new PerformanceObserver((list) => {
      for (const t of list.getEntries()) seen.tasks.push({ start: t.startTime, duration: t.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const f of list.getEntries()) seen.frames.push({
        end: f.startTime + f.duration, render: f.renderStart, layout: f.styleAndLayoutStart,
        scripts: f.scripts.map((s) => ({
          start: s.startTime, duration: s.duration, forced: s.forcedStyleAndLayoutDuration,
          what: s.invoker + ' ' + (s.sourceURL || '').split('/').pop() + ':' + s.sourceFunctionName,
        })),
      });
    }).observe({ type: 'long-animation-frame', buffered: true });
  })()`);
  return async () => {
    const seen = (await page.evaluate(`({
      ...globalThis.__traceSeen,
      answer: performance.getEntriesByType('resource').filter((r) => r.name.includes('/api/search?'))
        .map((r) => r.responseEnd).pop() ?? 0,
    })`)) as Seen;
    const from = (ms: number) => `+${Math.round(ms - seen.typed)} ms`;
    console.log(`  the answer's last byte at ${from(seen.answer)} from the typing`);
    const over = Number(option('--over') ?? 50);
    for (const task of seen.tasks.filter((t) => t.duration >= over && (process.env.ALL_TASKS || t.start >= seen.typed))) {
      const end = task.start + task.duration;
      console.log(`  ${from(task.start)}: ${Math.round(task.duration)} ms`);
      for (const frame of seen.frames) {
        for (const script of frame.scripts)
          if (script.start >= task.start - 1 && script.start < end)
            console.log(
              `      ${Math.round(script.duration)} ms ${script.what}` +
                (script.forced ? ` (forced style and layout ${Math.round(script.forced)})` : ''),
            );
        if (frame.render && frame.render >= task.start && frame.render < end)
          console.log(
            `      rendering ${Math.round(frame.end - frame.render)} ms` +
              ` (style and layout ${Math.round(frame.end - frame.layout)})`,
          );
      }
    }
  };
}

interface Seen {
  typed: number;
  answer: number;
  tasks: { start: number; duration: number }[];
  frames: {
    end: number;
    render: number;
    layout: number;
    scripts: { start: number; duration: number; forced: number; what: string }[];
  }[];
}

const saved = option('--from');
if (saved) {
  analyse((JSON.parse(readFileSync(saved, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
} else {
  const server = await startDevServer({ distDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (let run = 0; run < runs && args.includes('--frames'); run++) {
      const figures = await flingSearchHits(browser, server.url, 20_000, watchFrames);
      console.log(`run ${run + 1}: longest task ${Math.round(figures.longestTaskMs)} ms`);
    }
    for (let run = 0; run < runs && !args.includes('--frames'); run++) {
      await browser.startTracing(undefined, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8',
          'v8.execute',
          'disabled-by-default-v8.cpu_profiler',
          'disabled-by-default-devtools.timeline.stack',
        ],
      });
      const figures = await flingSearchHits(browser, server.url, 20_000, async (_, cdp) => {
        // Without the DevTools network agent, which keeps its own copy of every answer.
        if (args.includes('--no-network-agent')) await cdp.send('Network.disable');
        return async () => undefined;
      });
      const trace = await browser.stopTracing();
      const out = option('--out');
      if (out) writeFileSync(out.replace(/(\.json)?$/, runs > 1 ? `-${run + 1}$1` : '$1'), trace);
      console.log(
        `run ${run + 1}: longest task ${Math.round(figures.longestTaskMs)} ms (with tracing), ` +
          `frames over 16.7 ms ${(figures.fling.slowFrames * 100).toFixed(0)} %`,
      );
      analyse((JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/*
 * Records a Chromium trace and a CPU profile together over the DevTools protocol, then reduces
 * each to a short ranking. `traceMainThread` starts both and hands back a stop function; calling
 * that ends them and passes the trace events to `sum`, which nests them by time on the renderer's
 * main thread and gives each event its own time. The window it returns, in the trace's
 * microseconds, is what `hottestFunctions` takes to keep only the profile samples between the same
 * two marks.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

// What a page's main thread spends its time on between two user-timing marks, from a Chromium trace and a
// sampled CPU profile taken over the same stretch: a traced run is slower, so its figures explain, never count.

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: { name?: string; data?: unknown };
}

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'];

/** Where each event's own time (without its children's) counts. */
function kindOf(name: string): 'script' | 'style+layout' | 'paint' | 'other' {
  // Names match by prefix and the first test wins, so the order counts: `UpdateLayerTree` is taken
  // as style+layout before the `UpdateLayer` prefix of the paint test can claim it.
  if (/^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|v8\.|V8\.|RunMicrotasks|FireIdleCallback|XHRReadyStateChange|ParseHTML|v8\.compile|CompileScript)/.test(name)) return 'script';
  if (/^(UpdateLayoutTree|RecalculateStyles|Layout|InvalidateLayout|ScheduleStyleRecalculation|ParseAuthorStyleSheet|UpdateLayerTree|IntersectionObserverController)/.test(name)) return 'style+layout';
  if (/^(Paint|PrePaint|Layerize|CompositeLayers|PaintImage|RasterTask|UpdateLayer|Commit|Decode|ImageDecodeTask|Animation)/.test(name)) return 'paint';
  return 'other';
}

export interface Breakdown {
  /**
   * Milliseconds in outermost tasks lying wholly between the marks; `byKind` splits this same
   * time.
   */
  taskMs: number;
  byKind: Record<string, number>;
  /**
   * Own time in ms by event name, longest first, cut to 14 entries.
   */
  byEvent: Array<[string, number]>;
  /** Outermost tasks by what they ran first: count and time. */
  byTask: Array<[string, number, number]>;
  tasks: number;
  frames: number;
}

/** Starts the trace and the profiler; the returned stop collects both and sums them between the marks. */
export async function traceMainThread(cdp: CDPSession, tracing = true): Promise<(from: string, to: string) => Promise<{ breakdown?: Breakdown; profile: unknown; window?: [number, number]; events?: unknown[] }>> {
  // Filled chunk by chunk by the listener below, which is in place before tracing starts, and
  // complete only once `Tracing.tracingComplete` has come.
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  // In microseconds, so ten samples a millisecond; it has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  if (tracing) await cdp.send('Tracing.start', { categories: CATEGORIES.join(','), transferMode: 'ReportEvents' });
  return async (from, to) => {
    const { profile } = await cdp.send('Profiler.stop');
    // Without a trace there is no window either, and `hottestFunctions` then counts the samples of
    // the whole profile.
    if (!tracing) return { profile };
    // Listens before asking for the end, so the completion event cannot slip by unheard.
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    return { ...sum(events, from, to), profile, events };
  };
}

function sum(events: TraceEvent[], from: string, to: string): { breakdown: Breakdown; window: [number, number] } {
  // A browser can have several renderer processes, each with a main thread of this name; the one
  // wanted is in the process that also holds the `from` mark.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.pid === e.pid && m.name === from));
  if (!main) throw new Error('no renderer main thread with the marks in the trace');
  const start = events.find((e) => e.pid === main.pid && e.name === from)!.ts;
  const end = events.find((e) => e.pid === main.pid && e.name === to)!.ts;
  const own = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // begin/end pairs become complete events
  const complete: TraceEvent[] = [];
  const open: TraceEvent[] = [];
  // Time order lets the open events work as a stack: an end closes the latest begin. An end with
  // no begin is dropped, and a begin never ended is not counted.
  for (const e of own.sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X') complete.push(e);
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const b = open.pop();
      if (b) complete.push({ ...b, ph: 'X', dur: e.ts - b.ts });
    }
  }
  // Events crossing a mark are left out whole. At equal start times the longer comes first, so a
  // parent is stacked before its child.
  const inside = complete.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) >= 0).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const byEvent = new Map<string, number>();
  const byKind: Record<string, number> = { script: 0, 'style+layout': 0, paint: 0, other: 0 };
  let taskMs = 0;
  let tasks = 0;
  let frames = 0;
  const stack: Array<{ e: TraceEvent; childUs: number }> = [];
  const byTask = new Map<string, [number, number]>();
  let task: { e: TraceEvent; first?: string } | undefined;
  const closeTask = () => {
    if (!task) return;
    const key = task.first ?? '(nothing traced)';
    const [n, ms] = byTask.get(key) ?? [0, 0];
    byTask.set(key, [n + 1, ms + (task.e.dur ?? 0) / 1000]);
    task = undefined;
  };
  // Pops the events that ended by `upTo` and books their own time. A 1,000 µs task holding a 600
  // µs `FunctionCall` gives 0.6 ms to script and 0.4 ms to other. The whole duration goes to the
  // parent's `childUs`, so grandchildren are not subtracted twice.
  const close = (upTo: number) => {
    while (stack.length && stack.at(-1)!.e.ts + (stack.at(-1)!.e.dur ?? 0) <= upTo) {
      const { e, childUs } = stack.pop()!;
      const self = ((e.dur ?? 0) - childUs) / 1000;
      byEvent.set(e.name, (byEvent.get(e.name) ?? 0) + self);
      byKind[kindOf(e.name)] += self;
      if (stack.length) stack.at(-1)!.childUs += e.dur ?? 0;
    }
  };
  for (const e of inside) {
    // Has to come before the stack is looked at: an empty stack afterwards means that `e` lies in
    // no event still running.
    close(e.ts);
    if (!stack.length) {
      // only the outermost task counts as the thread's time
      if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
      closeTask();
      task = { e };
      taskMs += (e.dur ?? 0) / 1000;
      tasks++;
    } else if (task && !task.first && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') {
      // Only the first event inside a task names it, with whatever details it carries, such as
      // `EventDispatch click`; nested task wrappers are passed over.
      const data = (e.args as { data?: { functionName?: string; url?: string; type?: string } } | undefined)?.data;
      task.first = [e.name, data?.type, data?.functionName, data?.url?.split('/').pop()].filter(Boolean).join(' ');
    }
    if (e.name === 'Paint') frames++;
    stack.push({ e, childUs: 0 });
  }
  // No later event follows to close what is still stacked, nor a later task to book the last one.
  close(Infinity);
  closeTask();
  const tasksBy = [...byTask].map(([k, [n, ms]]) => [k, n, ms] as [string, number, number]).sort((a, b) => b[2] - a[2]).slice(0, 16);
  return { breakdown: { taskMs, byKind, byEvent: [...byEvent].sort((a, b) => b[1] - a[1]).slice(0, 14), byTask: tasksBy, tasks, frames }, window: [start, end] };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The functions the samples fell in most (own time), named through the build's source maps where there are any. */
export function hottestFunctions(profile: unknown, window: [number, number] | undefined, buildDir: string | undefined, count = 40): Array<[string, number]> {
  const { nodes, samples, timeDeltas, startTime } = profile as { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[]; startTime: number };
  const byId = new Map(nodes.map((n) => [n.id, n]));
  // Each map is read once; null remembers a file whose map could not be loaded, so it is not tried
  // for every sample.
  const maps = new Map<string, SourceMapConsumer | null>();
  const where = (frame: ProfileNode['callFrame']): string => {
    const file = frame.url.split('/').pop() ?? '';
    if (!buildDir || !file.endsWith('.js')) return `${frame.functionName || '(anonymous)'} ${file}`;
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(buildDir, `${file}.map`), 'utf8')) as RawSourceMap));
      } catch {
        maps.set(file, null);
      }
    }
    const map = maps.get(file);
    // The profile counts lines and columns from 0, the source map lines from 1 and columns from 0,
    // so only the line is shifted.
    const at = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    return at?.source ? `${at.name ?? frame.functionName ?? ''} ${at.source.replace(/^.*?(src|node_modules|simulator)\//, '$1/')}:${at.line}` : `${frame.functionName} ${file}`;
  };
  const self = new Map<string, number>();
  let at = startTime;
  samples.forEach((id, i) => {
    // Deltas are relative to the sample before, so the clock must advance even for samples skipped
    // below.
    at += timeDeltas[i] ?? 0;
    if (window && (at < window[0] || at > window[1])) return;
    const node = byId.get(id)!;
    // Entries the profiler makes up itself, not functions of the page.
    if (['(idle)', '(program)', '(root)'].includes(node.callFrame.functionName)) return;
    const key = where(node.callFrame);
    self.set(key, (self.get(key) ?? 0) + (timeDeltas[i] ?? 0) / 1000);
  });
  const byPlace = new Map<string, number>();
  for (const [key, ms] of self) {
    // Groups by folder or package: a key ending in ` src/providers/bluetooth/x.ts:12` counts for
    // `src/providers/bluetooth`, and a scoped package keeps its scope.
    const place = / (src\/[a-z-]+\/[a-z-]+|node_modules\/(@[^/]+\/)?[^/]+|simulator)/.exec(key)?.[1] ?? '(native or page)';
    byPlace.set(`[${place}]`, (byPlace.get(`[${place}]`) ?? 0) + ms);
  }
  // The bracketed places come first and in full, summed over all functions; only the function list
  // is cut to `count`.
  return [...[...byPlace].sort((a, b) => b[1] - a[1]), ...[...self].sort((a, b) => b[1] - a[1]).slice(0, count)];
}

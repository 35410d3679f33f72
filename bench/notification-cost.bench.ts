import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { screen, tapDevice } from '../e2e/browser';
import { serveBuild } from '../e2e/static-server';
import { browserAndMaker, median, ngBuild, PHONE } from './browser-rig';
import { demoHistory, MAX_HISTORY_RECORDS } from '../simulator/demo-history';
import { hottestFunctions, traceMainThread } from './main-thread-trace';
import { encodeHistoryRecord } from '../simulator/history-record';

// Main-thread time per notification while the largest history reply comes from a paced station: the demo app
// (home screen, progress bar, real store) against a bare page listening to the same simulated station through the
// same BLE plugin (and, for scale, straight on navigator.bluetooth), all built in this run and measured in turns in
// one Chromium. Every page runs the simulator, so its own work is in each.

const OUT = resolve('dist/bench/notification-cost');
const ROUNDS = 3;
/** A radio's pace, as the download journey's browser test uses it. */
const PACING = { packets: 40, gapMs: 20 };
/** The long reply starts this late, once the app's registration, screen change and other replies are done (its silence limit is 5 s). */
const REPLY_START_MS = 3000;
/** Set, it adds one traced round ('profile': the sampling profiler only, over the whole page's life) after the measured ones (the app built with source maps) and prints what each page's time went to. */
const TRACE = process.env['BENCH_TRACE'];
const ROUNDS_RUN = TRACE ? 1 : ROUNDS;

/** The stream of the largest reply: 5,040 hourly records, 65,520 bytes, 4,369 packets. */
function largestStream(): number[] {
  const records = demoHistory({ days: 210, now: new Date(2026, 11, 1, 12) }).slice(-MAX_HISTORY_RECORDS);
  return records.flatMap((r) => [...encodeHistoryRecord(r)]);
}

interface Cost {
  packets: number;
  taskMs: number;
  scriptMs: number;
  wallMs: number;
}

/**
 * Gives the page's station the stream and the pace, then counts the packets of its next long reply; the main
 * thread's task and script time is read when the first and the last of them go out.
 */
async function measureReply(page: Page, stream: number[], start: () => Promise<void>, traced?: { label: string; build?: string }): Promise<Cost> {
  const cdp = await page.context().newCDPSession(page);
  const profileOnly = TRACE === 'profile';
  const stopTrace = traced && !profileOnly ? await traceMainThread(cdp) : undefined;
  let stopProfile: ReturnType<typeof traceMainThread> | undefined;
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const marks: Record<string, { task: number; script: number; at: number }> = {};
  let last: () => void = () => undefined;
  const ended = new Promise<void>((resolve) => (last = resolve));
  await page.exposeBinding('__replyMark', async (_source, name: string) => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (key: string) => metrics.find((m) => m.name === key)?.value ?? NaN;
    marks[name] = { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000, at: performance.now() };
    // the profiler alone, from the first packet on: no trace slows the page
    if (traced && profileOnly && name === 'first') stopProfile = traceMainThread(cdp, false);
    if (name === 'last') last();
  });
  await page.evaluate(
    ({ bytes, pacing, start, traced }) => {
      type Station = { setHistoryBytes(b: Uint8Array): void; pacing: unknown; replyDelayMs: number; reply(p: Uint8Array[], d?: number): void; notify(p: Uint8Array, l: number): void };
      const station = window.__sim!.station as unknown as Station;
      station.setHistoryBytes(new Uint8Array(bytes));
      station.pacing = pacing;
      const mark = (window as unknown as { __replyMark(name: string): void }).__replyMark;
      const reply = station.reply.bind(station);
      const notify = station.notify.bind(station);
      let long: Uint8Array[] = [];
      let sent = 0;
      station.reply = (packets, dropAfter) => {
        if (packets.length < 1000) return reply(packets, dropAfter);
        long = packets;
        const delay = station.replyDelayMs;
        station.replyDelayMs = start;
        reply(packets, dropAfter);
        station.replyDelayMs = delay;
      };
      station.notify = (packet, link) => {
        notify(packet, link);
        if (packet !== long[sent]) return;
        sent++;
        if (sent === 1) mark('first');
        if (sent === long.length) mark('last');
        if (traced && (sent === 1 || sent === long.length)) performance.mark(sent === 1 ? 'reply-first' : 'reply-last');
        (window as unknown as { __replySent: number }).__replySent = sent;
      };
    },
    { bytes: stream, pacing: PACING, start: REPLY_START_MS, traced: traced !== undefined },
  );
  await start();
  await ended;
  if (stopTrace) report(traced!, await stopTrace('reply-first', 'reply-last'));
  if (stopProfile) report(traced!, await (await stopProfile)('', ''));
  const packets = await page.evaluate(() => (window as unknown as { __replySent: number }).__replySent);
  await cdp.detach();
  return { packets, taskMs: marks['last'].task - marks['first'].task, scriptMs: marks['last'].script - marks['first'].script, wallMs: marks['last'].at - marks['first'].at };
}

function report({ label, build }: { label: string; build?: string }, { breakdown, profile, window, events }: Awaited<ReturnType<Awaited<ReturnType<typeof traceMainThread>>>>): void {
  if (events) writeFileSync(join(OUT, `trace-${label.replace(/\W+/g, '-')}.json`), JSON.stringify({ traceEvents: events }));
  // the samples with their stacks, for a look at who called what
  writeFileSync(join(OUT, `profile-${label.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(profile));
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  console.log(
    [
      ...(breakdown
        ? [
            `traced ${label}: ${breakdown.tasks} tasks, ${ms(breakdown.taskMs)}, ${breakdown.frames} paints`,
            `  by kind: ${Object.entries(breakdown.byKind).map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`,
            `  by event (own time): ${breakdown.byEvent.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}`,
            `  tasks by what they ran first:`,
            ...breakdown.byTask.map(([k, n, v]) => `    ${String(n).padStart(5)} ${ms(v).padStart(9)}  ${k}`),
          ]
        : [`profiled ${label} from its first packet to its last`]),
      `  hottest functions (own time, sampled):`,
      ...hottestFunctions(profile, window, build).map(([k, v]) => `    ${ms(v).padStart(9)}  ${k}`),
    ].join('\n'),
  );
}

const rig = browserAndMaker();

it('main-thread time per notification over the largest reply against a bare listener', async () => {
  ngBuild(['--configuration', 'demo', '--output-path', join(OUT, 'demo'), ...(TRACE ? ['--source-map'] : [])]);
  const bare = join(OUT, 'bare');
  mkdirSync(bare, { recursive: true });
  execFileSync(resolve('node_modules/.bin/esbuild'), ['bench/browser/bare-listener-page.ts', `--outfile=${bare}/page.js`, '--bundle', '--format=esm', '--target=es2022', '--minify', '--log-level=warning']);
  writeFileSync(`${bare}/index.html`, '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><script type="module" src="page.js"></script>');
  const host = rig.makerHost();
  const browser = rig.browser();
  const servers = await Promise.all([serveBuild(join(OUT, 'demo', 'browser'), { serverHost: host, shopHost: host }), serveBuild(bare, {})]);
  const [app, listener] = servers;
  const stream = largestStream();
  try {
    const runs = { app: [] as Cost[], plugin: [] as Cost[], web: [] as Cost[] };
    const appReply = async (traced?: { label: string; build?: string }): Promise<Cost> => {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(app.url + '/?sim=1');
      await page.waitForFunction(() => window.__sim !== undefined);
      const name = await page.evaluate(() => window.__sim!.station.name ?? '');
      const cost = await measureReply(page, stream, () => tapDevice(page, name), traced);
      // the reply counts as the app's only once the app has stored it all
      await page.locator('ion-toast', { hasText: `${stream.length / 13} registros nuevos` }).waitFor();
      expect(await screen(page, 'page-home').locator('reading-tile.radon .value').innerText()).toMatch(/\d/);
      await context.close();
      return cost;
    };
    const bareReply = async (through: 'plugin' | 'web', traced?: { label: string }): Promise<Cost> => {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(listener.url + '/index.html');
      await page.waitForFunction(() => 'listen' in window);
      const cost = await measureReply(page, stream, () => page.evaluate((t) => (window as unknown as { listen(t: string): Promise<void> }).listen(t), through), traced);
      expect(await page.evaluate(() => (window as unknown as { heard(): { packets: number } }).heard().packets)).toBeGreaterThanOrEqual(cost.packets);
      await context.close();
      return cost;
    };
    for (let round = 0; round < ROUNDS_RUN; round++) {
      runs.app.push(await appReply());
      for (const through of ['plugin', 'web'] as const) runs[through].push(await bareReply(through));
    }
    if (TRACE) {
      await appReply({ label: 'app', build: join(OUT, 'demo', 'browser') });
      await bareReply('plugin', { label: 'bare page on the BLE plugin' });
    }
    const packets = runs.app[0].packets;
    for (const r of [...runs.app, ...runs.plugin, ...runs.web]) expect(r.packets).toBe(packets);
    const per = (costs: Cost[], key: 'taskMs' | 'scriptMs') => median(costs.map((c) => c[key] / (packets - 1)));
    const row = (label: string, ours: number, theirs: number, target?: number) =>
      `  ${label.padEnd(58)}${`${ours.toFixed(3)} ms`.padStart(12)}${`${theirs.toFixed(3)} ms`.padStart(12)}${`${(ours / theirs).toFixed(2)}x`.padStart(9)}${target ? `   (target <= ${target}x)` : ''}`;
    console.log(
      [
        `largest history reply (${packets} packets, ${stream.length} record bytes, starting ${REPLY_START_MS} ms after its request) at ${PACING.packets} packets every ${PACING.gapMs} ms, median of ${ROUNDS_RUN} interleaved rounds, 390x844, main-thread CPU time`,
        `  ${''.padEnd(58)}${'app'.padStart(12)}${'bare'.padStart(12)}${'ratio'.padStart(9)}`,
        row('task time per notification, bare page on the BLE plugin', per(runs.app, 'taskMs'), per(runs.plugin, 'taskMs'), 1.5),
        row('task time per notification, bare page on navigator.bluetooth', per(runs.app, 'taskMs'), per(runs.web, 'taskMs')),
        row('script time per notification, bare page on the BLE plugin', per(runs.app, 'scriptMs'), per(runs.plugin, 'scriptMs')),
        row('first to last packet (wall clock), bare page on the plugin', median(runs.app.map((c) => c.wallMs)), median(runs.plugin.map((c) => c.wallMs))),
      ].join('\n'),
    );
  } finally {
    await Promise.all(servers.map((s) => s.close()));
  }
});

// Main-thread work from a Chromium trace: the summed length of the page's tasks while an action
// runs and settles, and the longest of them (no frame can be shorter than a task it waits for).
import type { Browser, Page } from 'playwright-core';

export interface Work {
  /** Milliseconds of tasks on the page's main thread. */
  busy: number;
  /** The longest of those tasks, in milliseconds. */
  longest: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Chromium's top-level task event, by its older and its newer name. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const CATEGORIES = ['toplevel'];

/** The tasks of one thread as [start, end] in microseconds, nested ones merged into their parent. */
function taskSpans(events: TraceEvent[]): [number, number][] {
  const spans: [number, number][] = [];
  const open: number[] = [];
  for (const e of events) {
    if (e.ph === 'X') spans.push([e.ts, e.ts + (e.dur ?? 0)]);
    else if (e.ph === 'B') open.push(e.ts);
    else if (e.ph === 'E' && open.length > 0) spans.push([open.pop()!, e.ts]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  return merged;
}

/**
 * Traces `act` and the `settleMs` after it. The page's own work only: the tasks of the renderer's
 * main threads (its workers and the browser's threads are left out).
 */
export async function mainThreadWork<T>(
  browser: Browser,
  page: Page,
  act: () => Promise<T>,
  settleMs: number,
): Promise<{ result: T; work: Work }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  let result: T;
  try {
    result = await act();
    await page.waitForTimeout(settleMs);
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = await browser.stopTracing();
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (!TASKS.has(e.name) || !mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  const lengths = [...byThread.values()].flatMap((thread) => taskSpans(thread).map(([from, to]) => (to - from) / 1000));
  return {
    result,
    work: { busy: lengths.reduce((sum, n) => sum + n, 0), longest: Math.max(0, ...lengths) },
  };
}

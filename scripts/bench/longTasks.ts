/**
 * What ran in the long main-thread tasks of a Chromium trace: for each task over a threshold, its
 * length, the work directly under it (script, style, layout, paint, garbage collection) and the
 * functions the CPU profiler found it in most, by self time. Used by the count benchmark when
 * BENCH_TRACE=1, on a build made with `--no-minify` for readable names.
 */

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, any>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  parent?: number;
}

/** The categories a trace needs for this summary. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
];

export interface LongTask {
  startMs: number;
  durationMs: number;
  /** Direct children of the task by name, ms each (nested work counts under its parent). */
  parts: [string, number][];
  /** Functions by self time in the task, ms each, "name (file:line)". */
  functions: [string, number][];
  /** Functions by total time in the task (their own and what they called), ms each. */
  inclusive: [string, number][];
}

function mainThreadOf(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  // The page's renderer main thread: the one that ran the most script.
  const named = events.filter(
    (event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const thread of named) {
    const busy = events
      .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.name === 'RunTask')
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: thread.pid, tid: thread.tid, busy };
  }
  return best;
}

/** Every CPU sample of the thread, as [time µs, leaf node id] with the nodes by id. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: [number, number][] = [];
  const starts = new Map<string, number>();
  const clock = new Map<string, number>();
  for (const event of events) {
    if (event.pid !== pid) continue;
    if (event.name === 'Profile' && event.id !== undefined && event.tid === tid) {
      starts.set(event.id, Number(event.args?.data?.startTime ?? event.ts));
    }
  }
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.pid !== pid || event.id === undefined) continue;
    if (!starts.has(event.id)) continue;
    const data = event.args?.data ?? {};
    for (const node of (data.cpuProfile?.nodes ?? []) as ProfileNode[]) nodes.set(node.id, node);
    const ids = (data.cpuProfile?.samples ?? []) as number[];
    const deltas = (data.timeDeltas ?? []) as number[];
    let at = clock.get(event.id) ?? starts.get(event.id) ?? 0;
    ids.forEach((id, index) => {
      at += deltas[index] ?? 0;
      samples.push([at, id]);
    });
    clock.set(event.id, at);
  }
  samples.sort((a, b) => a[0] - b[0]);
  return { nodes, samples };
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = (url ?? '').split('/').pop()?.split('?')[0] ?? '';
  return `${functionName || '(anonymous)'}${file ? ` (${file}:${lineNumber + 1})` : ''}`;
}

const top = (map: Map<string, number>, n: number): [string, number][] =>
  [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, n);

const add = (map: Map<string, number>, key: string, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

/** The tasks of the page's main thread longer than `overMs`, from a trace's events. */
export function longTasksOf(trace: { traceEvents?: TraceEvent[] } | TraceEvent[], overMs = 50): LongTask[] {
  const events = Array.isArray(trace) ? trace : (trace.traceEvents ?? []);
  const main = mainThreadOf(events);
  if (!main) return [];
  const onMain = events
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const { nodes, samples } = samplesOf(events, main.pid, main.tid);
  const origin = onMain[0]?.ts ?? 0;
  const tasks: LongTask[] = [];
  for (const task of onMain) {
    if (task.name !== 'RunTask' || (task.dur ?? 0) < overMs * 1000) continue;
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    let reach = task.ts;
    for (const event of onMain) {
      if (event === task || event.ts < task.ts || event.ts >= end) continue;
      // only what starts after the previous direct child ended: nested work stays under its parent
      if (event.ts < reach) continue;
      add(parts, event.name, (event.dur ?? 0) / 1000);
      reach = event.ts + (event.dur ?? 0);
    }
    const functions = new Map<string, number>();
    const inclusive = new Map<string, number>();
    let previous = task.ts;
    for (const [at, id] of samples) {
      if (at < task.ts) {
        previous = at;
        continue;
      }
      if (at >= end) break;
      const node = nodes.get(id);
      const ms = (at - previous) / 1000;
      previous = at;
      if (!node) continue;
      add(functions, frameName(node), ms);
      const seen = new Set<string>();
      for (
        let walk: ProfileNode | undefined = node;
        walk;
        walk = walk.parent ? nodes.get(walk.parent) : undefined
      ) {
        seen.add(frameName(walk));
      }
      for (const name of seen) add(inclusive, name, ms);
    }
    tasks.push({
      startMs: (task.ts - origin) / 1000,
      durationMs: (task.dur ?? 0) / 1000,
      parts: top(parts, 6),
      functions: top(functions, 8),
      inclusive: top(inclusive, Number(process.env.TOP ?? 14)),
    });
  }
  return tasks;
}

/** The long tasks as lines of text, longest first. */
export function describeLongTasks(tasks: LongTask[], limit = 5): string {
  const lines: string[] = [];
  for (const task of [...tasks].sort((a, b) => b.durationMs - a.durationMs).slice(0, limit)) {
    lines.push(`task of ${task.durationMs.toFixed(0)} ms at ${task.startMs.toFixed(0)} ms:`);
    lines.push(`  parts: ${task.parts.map(([name, ms]) => `${name} ${ms.toFixed(0)}`).join(', ')}`);
    for (const [name, ms] of task.functions) lines.push(`  self ${ms.toFixed(1)} ms  ${name}`);
    for (const [name, ms] of task.inclusive) lines.push(`  total ${ms.toFixed(1)} ms  ${name}`);
  }
  return lines.join('\n');
}

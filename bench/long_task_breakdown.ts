/**
 * What the long tasks of a Chromium trace spent their time on: for each main-thread task over
 * 50 ms, the time of the trace events directly inside it, summed by name over all such tasks.
 * A help for finding what blocks a screen; it reads the trace Chromium writes, nothing else.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

/** The name a self-time row is filed under: a script call names its function and file. */
function selfName(event: TraceEvent): string {
  const data = event.args?.data;
  if (event.name !== 'FunctionCall' || !data) return event.name;
  const file = (data.url ?? '').split('/').pop() ?? '';
  return `${event.name} ${data.functionName || '(anonymous)'} ${file}`.trim();
}

export function longTaskBreakdown(trace: Buffer, overMs = 50): string[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return ['no renderer main thread in the trace'];
  const onMain = traceEvents
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    // At the same start, the longer event is the outer one.
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > overMs * 1000,
  );
  const byName = new Map<string, number>();
  const bySelf = new Map<string, number>();
  for (const task of tasks) {
    addSelfTimes(task, onMain, bySelf);
    const end = task.ts + (task.dur ?? 0);
    // Direct children: events inside the task not inside an earlier child.
    let childEnd = task.ts;
    for (const event of onMain) {
      if (event.ts < task.ts || event === task) continue;
      if (event.ts >= end) break;
      if (event.ts < childEnd) continue;
      childEnd = event.ts + (event.dur ?? 0);
      byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0) / 1000);
    }
  }
  const total = tasks.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
  const rows = (map: Map<string, number>) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `  ${name.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms`);
  return [
    `${tasks.length} tasks over ${overMs} ms in the trace, ${total.toFixed(0)} ms in all:`,
    ...rows(byName),
    'their time by the innermost event (self time):',
    ...rows(bySelf),
  ];
}

/**
 * Adds each event's own time inside `task` (its duration less that of the events directly
 * inside it) to `into`, so nested steps (a layout inside a lifecycle update inside a frame) are
 * each counted once, under the step that really did the work.
 */
function addSelfTimes(task: TraceEvent, onMain: TraceEvent[], into: Map<string, number>): void {
  const end = task.ts + (task.dur ?? 0);
  const open: { event: TraceEvent; end: number; children: number }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const done = open.pop()!;
      const own = ((done.event.dur ?? 0) - done.children) / 1000;
      into.set(selfName(done.event), (into.get(selfName(done.event)) ?? 0) + own);
      if (open.length > 0) open[open.length - 1].children += done.event.dur ?? 0;
    }
  };
  for (const event of onMain) {
    if (event.ts < task.ts) continue;
    if (event.ts >= end) break;
    close(event.ts);
    open.push({ event, end: event.ts + (event.dur ?? 0), children: 0 });
  }
  close(Number.POSITIVE_INFINITY);
}

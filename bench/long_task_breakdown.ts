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
  args?: { name?: string };
}

export function longTaskBreakdown(trace: Buffer, overMs = 50): string[] {
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const main = traceEvents.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) return ['no renderer main thread in the trace'];
  const onMain = traceEvents
    .filter((event) => event.pid === main.pid && event.tid === main.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const tasks = onMain.filter(
    (event) => event.name === 'RunTask' && (event.dur ?? 0) > overMs * 1000,
  );
  const byName = new Map<string, number>();
  for (const task of tasks) {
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
  return [
    `${tasks.length} tasks over ${overMs} ms in the trace, ${total.toFixed(0)} ms in all:`,
    ...[...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, ms]) => `  ${name.padEnd(28)} ${ms.toFixed(0).padStart(6)} ms`),
  ];
}

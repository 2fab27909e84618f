/** An event of a Chromium trace, as far as the tasks of a thread need it. */
export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string }
}

/**
 * The durations, in ms, of the tasks of a renderer's main thread in a trace recorded with the `toplevel`
 * category. A task runs from its start to the end of the microtask checkpoint that closes it. The page
 * measured is the renderer whose main thread ran the most tasks.
 */
export function mainThreadTasks(events: TraceEvent[]): number[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(thread) || (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'BlinkScheduler_PerformMicrotaskCheckpoint')) continue
    let list = byThread.get(thread)
    if (!list) byThread.set(thread, (list = []))
    list.push(e)
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? []
  const tasks: { start: number; end: number }[] = []
  for (const e of busiest.sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0)
    const last = tasks.at(-1)
    if (e.name === 'ThreadControllerImpl::RunTask' && !(last && e.ts < last.end)) tasks.push({ start: e.ts, end })
    else if (last) last.end = Math.max(last.end, end)
  }
  return tasks.map((t) => (t.end - t.start) / 1000)
}

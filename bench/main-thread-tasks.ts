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

/** A task of the main thread: its duration, and how much of it the garbage collector's pauses took, in ms. */
export interface MainThreadTask {
  ms: number
  collectorMs: number
}

/** The trace categories the tasks are read from: the tasks themselves, the collector's pauses, and the page's marks. */
export const TASK_CATEGORIES = ['toplevel', 'disabled-by-default-v8.gc', 'blink.user_timing']

/** The collector's pauses on the main thread: a full mark-compact, and a scavenge of the young objects. */
const COLLECTOR_PAUSES = new Set(['V8.GC_MARK_COMPACTOR', 'V8.GC_SCAVENGER'])

/**
 * The tasks of a renderer's main thread in a trace recorded with `TASK_CATEGORIES`. A task runs from its
 * start to the end of the microtask checkpoint that closes it. The page measured is the renderer whose
 * main thread ran the most tasks. With `from`, the name of a mark the page made (`performance.mark`),
 * only the tasks begun after it: the recording's own start runs in the page's first task (the tools
 * take over the script engine for a moment, 100 to 800 ms at 4x slowdown), which is not the page's work.
 */
export function mainThreadTasks(events: TraceEvent[], from?: string): MainThreadTask[] {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  const byThread = new Map<string, TraceEvent[]>()
  const pausesByThread = new Map<string, TraceEvent[]>()
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`
    if (e.ph !== 'X' || !mains.has(thread)) continue
    const into = COLLECTOR_PAUSES.has(e.name) ? pausesByThread : e.name === 'ThreadControllerImpl::RunTask' || e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' ? byThread : null
    if (!into) continue
    let list = into.get(thread)
    if (!list) into.set(thread, (list = []))
    list.push(e)
  }
  const [thread, busiest] = [...byThread].sort((a, b) => b[1].length - a[1].length)[0] ?? ['', []]
  const tasks: { start: number; end: number; collector: number }[] = []
  for (const e of busiest.sort((a, b) => a.ts - b.ts)) {
    const end = e.ts + (e.dur ?? 0)
    const last = tasks.at(-1)
    if (e.name === 'ThreadControllerImpl::RunTask' && !(last && e.ts < last.end)) tasks.push({ start: e.ts, end, collector: 0 })
    else if (last) last.end = Math.max(last.end, end)
  }
  // A pause belongs to the task it falls in; tasks and pauses are both in order of time.
  let i = 0
  for (const pause of (pausesByThread.get(thread) ?? []).sort((a, b) => a.ts - b.ts)) {
    while (i < tasks.length && tasks[i]!.end <= pause.ts) i++
    if (i < tasks.length && tasks[i]!.start <= pause.ts) tasks[i]!.collector += pause.dur ?? 0
  }
  const mark = from === undefined ? undefined : events.find((e) => e.name === from)
  if (from !== undefined && !mark) throw new Error(`the trace has no mark "${from}"`)
  return tasks.filter((t) => !mark || t.start > mark.ts).map((t) => ({ ms: (t.end - t.start) / 1000, collectorMs: t.collector / 1000 }))
}

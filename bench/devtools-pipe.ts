import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Readable, Writable } from 'node:stream'
import { StringDecoder } from 'node:string_decoder'
import type { TraceEvent } from './main-thread-tasks.ts'

type Listener = (params: any) => void

/**
 * One page of a headless Chromium, driven over the browser's DevTools pipe with no more than the
 * domains a measurement asks for. A test driver keeps the page's network domain on, and DevTools then
 * copies the body of every response the page lets go of, inside the garbage collector's pause: with a
 * feed that shows a new picture per card, that is tens of milliseconds per collection that the app's
 * users never pay.
 */
export interface DevToolsPage {
  /** Sends a command to the page. */
  send<T = any>(method: string, params?: object): Promise<T>
  /** Sends a command to the browser. */
  sendToBrowser<T = any>(method: string, params?: object): Promise<T>
  /** Listens to an event of the page or the browser. */
  on(method: string, listener: Listener): void
  /** Runs a function in the page with a JSON argument and resolves with its (awaited) JSON result. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  /** Whether the function returned a truthy value in the page before `timeout` ms, polled every `every` ms. */
  waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, options?: { timeout?: number; every?: number }): Promise<boolean>
  /** A click of the left mouse button at a point of the viewport. */
  tap(x: number, y: number): Promise<void>
  close(): Promise<void>
}

interface Viewport {
  width: number
  height: number
  deviceScaleFactor: number
  mobile: boolean
}

class Pipe {
  private nextId = 1
  private pending = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void; method: string }>()
  private listeners = new Map<string, Set<Listener>>()
  private decoder = new StringDecoder('utf8')
  private partial = ''

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    // Messages are JSON texts, each ended by a NUL.
    output.on('data', (chunk: Buffer) => {
      const parts = (this.partial + this.decoder.write(chunk)).split('\0')
      this.partial = parts.pop()!
      for (const part of parts) this.dispatch(JSON.parse(part))
    })
  }

  send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method })
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`)
    })
  }

  on(method: string, listener: Listener) {
    let set = this.listeners.get(method)
    if (!set) this.listeners.set(method, (set = new Set()))
    set.add(listener)
  }

  failAll(error: Error) {
    for (const call of this.pending.values()) call.reject(error)
    this.pending.clear()
  }

  private dispatch(message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string } }) {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id)
      this.pending.delete(message.id)
      if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`))
      else call?.resolve(message.result)
    } else if (message.method) {
      for (const listener of this.listeners.get(message.method) ?? []) listener(message.params)
    }
  }
}

/**
 * The page-side source of a function called with a JSON argument. The bench runs under tsx, whose
 * output names inner functions through a `__name` helper that the page does not have.
 */
const callSource = (fn: (arg: never) => unknown, arg: unknown) => `(() => { const __name = (f) => f; return (${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)}) })()`

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()))
}

/** Starts a headless Chromium with one page of the given viewport, and attaches to that page only. */
export async function launchPage(executable: string, viewport: Viewport): Promise<DevToolsPage> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-bench-chromium-'))
  const child = spawn(
    executable,
    [
      '--headless',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      // As test drivers do: Chromium will not start with its sandbox as root, which CI machines often are.
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-backgrounding-occluded-windows',
      '--disable-renderer-backgrounding',
      '--disable-component-update',
      '--disable-extensions',
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] },
  )
  let stderr = ''
  child.stderr!.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)))
  const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable)
  child.once('exit', (code) => pipe.failAll(new Error(`Chromium stopped (exit ${code}): ${stderr}`)))

  const close = async () => {
    await pipe.send('Browser.close').catch(() => undefined)
    await Promise.race([exited(child), new Promise((resolve) => setTimeout(resolve, 5000))])
    if (child.exitCode === null) child.kill('SIGKILL')
    await exited(child)
    fs.rmSync(profile, { recursive: true, force: true })
  }

  try {
    const { targetInfos } = await pipe.send<{ targetInfos: { targetId: string; type: string }[] }>('Target.getTargets')
    const existing = targetInfos.find((t) => t.type === 'page')
    const targetId = existing?.targetId ?? (await pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' })).targetId
    const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
    const send = <T>(method: string, params?: object) => pipe.send<T>(method, params, sessionId)
    await send('Emulation.setDeviceMetricsOverride', viewport)
    if (viewport.mobile) await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })

    const evaluate = async <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> => {
      const answer = await send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
        expression: callSource(fn, arg),
        awaitPromise: true,
        returnByValue: true,
      })
      if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text)
      return answer.result.value
    }

    return {
      send,
      sendToBrowser: (method, params) => pipe.send(method, params),
      on: (method, listener) => pipe.on(method, listener),
      evaluate,
      async waitFor(fn, arg, { timeout = 30_000, every = 100 } = {}) {
        const deadline = Date.now() + timeout
        for (;;) {
          // A navigation in progress has no context to evaluate in yet: that is a "not yet".
          if (await evaluate(fn as (arg: unknown) => unknown, arg).catch(() => false)) return true
          if (Date.now() > deadline) return false
          await new Promise((resolve) => setTimeout(resolve, every))
        }
      },
      async tap(x, y) {
        for (const type of ['mousePressed', 'mouseReleased']) await send('Input.dispatchMouseEvent', { type, x, y, button: 'left', clickCount: 1 })
      },
      close,
    }
  } catch (error) {
    await close()
    throw error
  }
}

/** Records a trace of the given categories while `during` runs, and returns its events. */
export async function recordTrace(page: DevToolsPage, categories: string[], during: () => Promise<void>): Promise<TraceEvent[]> {
  await page.sendToBrowser('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: categories } })
  const complete = new Promise<string>((resolve) => page.on('Tracing.tracingComplete', ({ stream }: { stream: string }) => resolve(stream)))
  try {
    await during()
  } finally {
    await page.sendToBrowser('Tracing.end')
  }
  const handle = await complete
  const chunks: Buffer[] = []
  for (;;) {
    const { data, eof, base64Encoded } = await page.sendToBrowser<{ data: string; eof: boolean; base64Encoded?: boolean }>('IO.read', { handle })
    chunks.push(Buffer.from(data, base64Encoded ? 'base64' : 'utf8'))
    if (eof) break
  }
  await page.sendToBrowser('IO.close', { handle })
  const trace = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
  return Array.isArray(trace) ? trace : trace.traceEvents
}

// The app's start drawn in parts. On a slow phone one long task that builds
// the shell and the whole first page keeps the main thread from answering a
// tap for its full length; drawn part after part, each in a task of its own,
// the thread is free between the parts. Only the app's start is drawn this
// way: a part of a page opened later is drawn with its page.
import type { InjectionKey } from 'vue'

/** A page's first draw: its screen, then the parts it draws later. */
export interface PageDraw {
  /** a part drawn later; the page is drawn once every part has called its done() */
  hold: () => () => void
  /** runs `fn` once the screen and every part held so far are drawn */
  whenDrawn: (fn: () => void) => void
}

export const PAGE_DRAW: InjectionKey<PageDraw> = Symbol('page draw')

let spreading = false

/** The first page is drawn in parts (the app's start calls this). */
export function startInParts(): void {
  spreading = true
}

/** Whether a part set up now is drawn in a task of its own. */
export function drawsInParts(): boolean {
  return spreading
}

const queue: (() => void)[] = []
let port: MessagePort | null = null

/** The browser's task scheduler, where it has one: its user-blocking tasks run before those of answers and pictures. */
const tasks = (globalThis as { scheduler?: { postTask?: (fn: () => void, opts: { priority: string }) => Promise<unknown> } }).scheduler

function post(): void {
  if (typeof tasks?.postTask === 'function') {
    void tasks.postTask(runNext, { priority: 'user-blocking' })
    return
  }
  if (typeof MessageChannel !== 'function') {
    setTimeout(runNext, 0)
    return
  }
  if (!port) {
    // a message is a task of its own, without the delay nested timers get
    const channel = new MessageChannel()
    channel.port1.onmessage = runNext
    port = channel.port2
  }
  port.postMessage(null)
}

function runNext(): void {
  const fn = queue.shift()
  if (queue.length)
    post()
  fn?.()
}

/** Runs `fn` in a task of its own, after those asked for before it, one per task. */
export function inTaskOfItsOwn(fn: () => void): void {
  queue.push(fn)
  if (queue.length === 1)
    post()
}

/** A page's draw: whenDrawn waits for the parts held; the first page drawn ends the start's spreading. */
export function pageDraw(): PageDraw {
  let held = 0
  let drawn: (() => void)[] | null = null
  function settle(): void {
    if (held > 0 || !drawn)
      return
    const fns = drawn
    drawn = null
    spreading = false
    for (const fn of fns)
      fn()
  }
  return {
    hold() {
      held++
      let done = false
      return () => {
        if (done)
          return
        done = true
        held--
        settle()
      }
    },
    whenDrawn(fn) {
      (drawn ??= []).push(fn)
      settle()
    },
  }
}

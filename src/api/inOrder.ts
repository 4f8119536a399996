export interface InOrderSender {
  /**
   * Sends `task` once every change sent before it has been answered (or has failed), so that the
   * server receives the changes of one record in the order they were made. The task starts only
   * when its turn comes, so it sends the state of that moment.
   */
  send<T>(task: () => Promise<T>): Promise<T>
  /**
   * Like `send`, but while an earlier `sendLatest` is still waiting for its turn the new task takes
   * its place: after the change in flight only the latest state goes out. Both callers get its answer.
   */
  sendLatest<T>(task: () => Promise<T>): Promise<T>
  /** True while a change is on its way or waiting for its turn. */
  readonly busy: boolean
}

/**
 * The one in-order sender: changes of one record (a tick, a move, a switch) go out one at a time,
 * in the order made, so that the server ends with what the screen shows. Changes already made still
 * go out after their screen is left: nothing the user did is dropped.
 */
export function createInOrderSender(): InOrderSender {
  let tail: Promise<unknown> = Promise.resolve()
  let pending = 0
  let waiting: { task: () => Promise<unknown>; promise: Promise<unknown> } | null = null

  function send<T>(task: () => Promise<T>): Promise<T> {
    // With nothing on its way the change goes out at once; otherwise after the last one.
    const turn = pending === 0 ? new Promise<T>((resolve) => resolve(task())) : tail.then(task)
    pending++
    tail = turn
      .catch(() => {})
      .finally(() => {
        pending--
      })
    return turn
  }

  function sendLatest<T>(task: () => Promise<T>): Promise<T> {
    if (waiting) {
      waiting.task = task
      return waiting.promise as Promise<T>
    }
    const slot: { task: () => Promise<unknown>; promise: Promise<unknown> } = { task, promise: Promise.resolve() }
    waiting = slot
    slot.promise = send(() => {
      if (waiting === slot) waiting = null
      return slot.task()
    })
    return slot.promise as Promise<T>
  }

  return {
    send,
    sendLatest,
    get busy() {
      return pending > 0
    },
  }
}

/*
 * Checks, with promises settled by hand, when a sender starts its queued tasks and what their
 * callers receive. Each task records itself in an array as it starts, so the array shows both the
 * order and any task that was skipped. Each test creates its own sender, so no queue carries over.
 */
import { describe, expect, it } from 'vitest'
import { createInOrderSender } from './inOrder'
import { deferred } from '@/testing/deferred'

/**
 * A zero timeout fires after the pending promise callbacks, so a start that hangs on them has
 * shown by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('createInOrderSender', () => {
  it('starts each change only after the one before it was answered, failures included', async () => {
    const sender = createInOrderSender()
    const started: string[] = []
    const first = deferred()
    const second = deferred()
    const a = sender.send(() => (started.push('a'), first.promise))
    const b = sender.send(() => (started.push('b'), second.promise))
    const c = sender.send(async () => (started.push('c'), 'c'))
    expect(started).toEqual(['a'])
    await tick()
    expect(started).toEqual(['a'])
    first.reject(new Error('lost'))
    await expect(a).rejects.toThrow('lost')
    await tick()
    expect(started).toEqual(['a', 'b'])
    second.resolve()
    await b
    expect(await c).toBe('c')
    expect(started).toEqual(['a', 'b', 'c'])
    await tick()
    expect(sender.busy).toBe(false)
  })

  it('sends the state of its turn: the task runs when its turn comes, not when queued', async () => {
    const sender = createInOrderSender()
    let shown = 'ticked'
    const sent: string[] = []
    const inFlight = deferred()
    void sender.send(() => (sent.push(shown), inFlight.promise))
    const later = sender.send(async () => sent.push(shown))
    // Changed while the second task still waits: it reads the variable when it runs, hence
    // 'unticked'.
    shown = 'unticked'
    inFlight.resolve()
    await later
    expect(sent).toEqual(['ticked', 'unticked'])
  })

  it('sendLatest keeps only the latest waiting change behind the one in flight', async () => {
    const sender = createInOrderSender()
    const sent: number[] = []
    const inFlight = deferred()
    void sender.sendLatest(() => (sent.push(1), inFlight.promise))
    const two = sender.sendLatest(async () => (sent.push(2), 2))
    const three = sender.sendLatest(async () => (sent.push(3), 3))
    expect(sender.busy).toBe(true)
    inFlight.resolve()
    // The replaced task never runs, yet its caller is not left pending: it gets 3, the result of
    // the one that took its place.
    expect(await two).toBe(3)
    expect(await three).toBe(3)
    expect(sent).toEqual([1, 3])
  })
})

/*
 * Checks that overlapping requests on one guard let only the newest answer through. Each promise
 * is settled by hand, so a test fixes the order of arrival itself instead of relying on timing.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLatest } from './latest'
import { deferred } from '@/testing/deferred'

describe('useLatest', () => {
  it('applies only the newest of two answers, whatever order they arrive in', async () => {
    const guard = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = guard.run(() => first.promise)
    const b = guard.run(() => second.promise)
    // The newer request settles first. The older one then holds generation 1 against a current 2,
    // so its value is discarded.
    second.resolve('new')
    first.resolve('old')
    expect(await b).toEqual({ current: true, value: 'new' })
    expect(await a).toEqual({ current: false })
  })

  it('rejects with the newest failure only; an outdated failure is swallowed', async () => {
    const guard = useLatest()
    const first = deferred<string>()
    const second = deferred<string>()
    const a = guard.run(() => first.promise)
    const b = guard.run(() => second.promise)
    first.reject(new Error('old'))
    second.reject(new Error('new'))
    await expect(a).resolves.toEqual({ current: false })
    await expect(b).rejects.toThrow('new')
  })

  it('keeps busy for the newest request and ends it on drop', async () => {
    const guard = useLatest()
    const first = deferred<number>()
    const second = deferred<number>()
    const a = guard.run(() => first.promise)
    void guard.run(() => second.promise)
    first.resolve(1)
    // Waiting for the outdated run lets its `finally` finish; as 1 is not the current generation
    // 2, it must leave `busy` true.
    await a
    expect(guard.busy.value).toBe(true)
    guard.drop()
    expect(guard.busy.value).toBe(false)
    second.resolve(2)
  })

  it('drops what is on its way when its scope ends (the view was left)', async () => {
    const scope = effectScope()
    // The guard must be created inside the scope, since `useLatest` registers `drop` only when it
    // finds a current one.
    const guard = scope.run(() => useLatest())!
    const answer = deferred<string>()
    const result = guard.run(() => answer.promise)
    scope.stop()
    answer.resolve('late')
    expect(await result).toEqual({ current: false })
  })
})

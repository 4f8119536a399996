/*
 * Checks when the ad component shows its slot and how often it pushes onto the page-wide
 * `window.adsbygoogle` queue. Each test mounts through `mountAd`, which builds a fresh app and
 * records the wrapper so that `afterEach` can unmount it. Before each test the queue is deleted
 * and the settings getters are given known values, so pushes of one test are not counted in the
 * next and the two slots can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Ad from './Ad.vue'
import { settings } from '@/main/settings'
import { createTestApp, flushPromises, testUser, type TestAppOptions } from '@/testing/mountApp'

let wrappers: VueWrapper[] = []
beforeEach(() => {
  delete window.adsbygoogle
  vi.spyOn(settings, 'adClient', 'get').mockReturnValue('ca-pub-test')
  vi.spyOn(settings, 'adSlotHorizontal', 'get').mockReturnValue('111')
  vi.spyOn(settings, 'adSlotSquare', 'get').mockReturnValue('222')
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  wrappers = []
})

async function mountAd(props: Record<string, unknown> = {}, options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  const w = app.mountWith(Ad, { props })
  wrappers.push(w)
  return { app, w }
}

describe('Ad', () => {
  it.each<[string, TestAppOptions]>([
    ['a signed-in user on the web', { user: {} }],
    ['a visitor in the iOS shell', { platform: 'ios' }],
    ['a visitor in the Android shell', { platform: 'android' }],
    ['a signed-in user in the shell', { platform: 'android', user: {} }],
  ])('renders nothing and asks nothing for %s', async (_label, options) => {
    const { w } = await mountAd({}, options)
    // Vue leaves this comment node in place of a false `v-if`, so the match proves that not even
    // an empty frame is rendered.
    expect(w.html()).toBe('<!--v-if-->')
    // The queue was deleted before the test, so undefined means that the component did not even
    // create it.
    expect(window.adsbygoogle).toBeUndefined()
  })

  it.each([
    ['no format', {}, '111', ['h-28', 'lg:h-24']],
    ['"horizontal"', { format: 'horizontal' }, '111', ['h-28', 'lg:h-24']],
    ['an unknown format', { format: 'banner' }, '111', ['h-28', 'lg:h-24']],
    ['"square"', { format: 'square' }, '222', ['h-36', 'md:h-72']],
  ])('with %s declares the slot %s at its size for a web visitor, and asks for one fill', async (_label, props, slot, size) => {
    const { w } = await mountAd(props)
    const ins = w.get('ins.adsbygoogle')
    expect(ins.attributes('data-ad-client')).toBe('ca-pub-test')
    expect(ins.attributes('data-ad-slot')).toBe(slot)
    expect(ins.classes()).toEqual(expect.arrayContaining(['inline-block', 'w-full', ...size]))
    expect(w.classes()).toEqual(expect.arrayContaining(['w-full', 'max-h-[300px]', 'overflow-hidden']))
    expect(window.adsbygoogle).toEqual([{}])
  })

  it('pushes once per mounted slot, onto a queue the page already holds, and not on re-renders', async () => {
    // An entry queued before the first mount. The `toBe` below compares identity, so replacing the
    // array instead of appending to it would fail even if its content were equal.
    const waiting = [{ from: 'earlier' }]
    window.adsbygoogle = waiting
    const { w } = await mountAd()
    await mountAd({ format: 'square' })
    // Two mounts account for the two empty objects expected below; a push on this prop change
    // would add a third.
    await w.setProps({ format: 'horizontal' })
    await flushPromises()
    expect(window.adsbygoogle).toBe(waiting)
    expect(waiting).toEqual([{ from: 'earlier' }, {}, {}])
  })

  it('disappears when a user signs in and asks again when the slot comes back', async () => {
    const { app, w } = await mountAd()
    app.auth.user = testUser
    await flushPromises()
    expect(w.find('ins').exists()).toBe(false)
    app.auth.user = null
    await flushPromises()
    expect(w.find('ins').exists()).toBe(true)
    // One push for the first mount and one for the return after signing out. Signing in adds none.
    expect(window.adsbygoogle).toEqual([{}, {}])
  })

  it('keeps its size and its push with empty identifiers, and names no account', async () => {
    vi.spyOn(settings, 'adClient', 'get').mockReturnValue('')
    vi.spyOn(settings, 'adSlotHorizontal', 'get').mockReturnValue('')
    const { w } = await mountAd()
    const ins = w.get('ins.adsbygoogle')
    // The attributes have to be absent, not present with an empty value.
    expect(ins.attributes()).not.toHaveProperty('data-ad-client')
    expect(ins.attributes()).not.toHaveProperty('data-ad-slot')
    expect(ins.classes()).toContain('h-28')
    expect(window.adsbygoogle).toEqual([{}])
  })

  it('keeps the screen standing when the loaded ad script refuses to fill the slot', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.adsbygoogle = {
      // This `push` throws, as a loaded script may do when it finds no free slot. The error must
      // end in one console warning while the element stays rendered; the double cast is needed
      // because the object has nothing of an array but `push`.
      push: () => {
        throw new Error('All ins elements already have ads in them')
      },
    } as unknown as unknown[]
    const { w } = await mountAd()
    expect(w.find('ins.adsbygoogle').exists()).toBe(true)
    expect(warn).toHaveBeenCalledOnce()
  })
})

// @vitest-environment jsdom
// What a screen shows while the sanitizer is still on its way, and once it has arrived.
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

vi.unmock('@/main/afterFirstScreen')

type Sanitize = typeof import('./sanitize')

// A fresh copy of the module, as on a first load: the test setup's copy already has the sanitizer.
async function freshModule(): Promise<Sanitize> {
  vi.resetModules()
  return import('./sanitize')
}

function shown(module: Sanitize, initial: string, modifiers: Record<string, boolean>) {
  const text = ref(initial)
  const wrapper = mount(
    defineComponent({
      setup: () => () => withDirectives(h('div', { 'data-testid': 'box' }), [[module.vSafeHtml, text.value, undefined, modifiers]]),
    }),
    { attachTo: document.body },
  )
  return { text, box: () => wrapper.get('[data-testid="box"]').element, wrapper }
}

const hostile = '<b>Rabais</b> <img src=x onerror="window.ran=1">de 30 %'

describe('formatted text before and after the sanitizer arrives', () => {
  it.each([
    ['a short text shows its words at once', { inline: true }, 'Rabais de 30 %', '<b>Rabais</b> de 30 %'],
    ['a short text of a first screen shows its words until the browser is idle', { inline: true, idle: true }, 'Rabais de 30 %', '<b>Rabais</b> de 30 %'],
    ['a block waits, empty', {}, '', '<b>Rabais</b> de 30 %'],
  ])('%s', async (_name, modifiers, before, after) => {
    const module = await freshModule()
    const { box, wrapper } = shown(module, hostile, modifiers)
    expect(box().innerHTML).toBe(before)
    expect(box().querySelector('img')).toBeNull()
    await vi.waitFor(() => expect(box().innerHTML).toBe(after), { timeout: 3000 })
    expect((window as { ran?: number }).ran).toBeUndefined()
    wrapper.unmount()
  })

  it.each([
    ['a short text asks for the sanitizer at once', { inline: true }, false],
    ['a first screen\'s text waits for the browser to be idle', { inline: true, idle: true }, true],
  ])('%s', async (_name, modifiers, waits) => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run))
    const module = await freshModule()
    const { box, wrapper } = shown(module, '<b>Rabais</b>', modifiers)
    await vi.dynamicImportSettled()
    await nextTick()
    expect(box().innerHTML).toBe(waits ? 'Rabais' : '<b>Rabais</b>')
    // The wait starts a moment after the page's load, then asks for an idle moment.
    if (waits) await vi.waitFor(() => expect(idle).toHaveLength(1), { timeout: 2000 })
    expect(box().innerHTML).toBe(waits ? 'Rabais' : '<b>Rabais</b>')
    expect(idle).toHaveLength(waits ? 1 : 0)
    idle.forEach((run) => run())
    await vi.waitFor(() => expect(box().innerHTML).toBe('<b>Rabais</b>'))
    wrapper.unmount()
  })

  // Nothing to sanitize: the words show as they are, formatted nowhere, and nothing is fetched.
  it.each([
    ['a short text', { inline: true }],
    ['a block', {}],
  ])('%s of plain words shows them at once, without the sanitizer', async (_name, modifiers) => {
    const module = await freshModule()
    const { box, wrapper } = shown(module, 'Poulet > 2 kg, "maison"', modifiers)
    expect(box().textContent).toBe('Poulet > 2 kg, "maison"')
    expect(module.sanitizeHtml('Poulet > 2 kg')).toBe('Poulet &gt; 2 kg')
    await vi.dynamicImportSettled()
    // Still not here: formatted text would show as its words only.
    expect(module.sanitizeHtml('<b>Rabais</b>')).toBe('Rabais')
    wrapper.unmount()
  })

  it('only the latest value is written when the sanitizer arrives', async () => {
    const module = await freshModule()
    const { text, box, wrapper } = shown(module, '<i>ancien</i>', {})
    text.value = '<em>nouveau</em>'
    await nextTick()
    await module.loadSanitizer()
    await vi.waitFor(() => expect(box().innerHTML).toBe('<em>nouveau</em>'))
    wrapper.unmount()
  })

  it('sanitizeHtml never hands back markup before the sanitizer is here', async () => {
    const module = await freshModule()
    expect(module.sanitizeHtml('<script>x()</script><b>a</b> & <i>b</i>')).toBe('a &amp; b')
    await module.loadSanitizer()
    expect(module.sanitizeHtml('<script>x()</script><b>a</b>')).toBe('<b>a</b>')
  })
})

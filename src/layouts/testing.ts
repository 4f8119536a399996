/**
 * Mounts the layout for unit tests, with a probe in place of every screen, so that tests can see
 * when a screen is created anew. For unit tests only.
 */
import { defineComponent, h, onMounted } from 'vue'
import { renderDOMHead } from '@unhead/vue/client'
import { createTestApp, flushPromises, type TestApp, type TestAppOptions } from '@/testing/mountApp'
import HomeLayout from './HomeLayout.vue'

export interface ScreenLog {
  /** How many screens were created so far. */
  created: number
  /** Length of the chat queue when each screen was mounted. */
  chatQueueAtMount: (number | undefined)[]
}

export async function mountLayout(options: TestAppOptions & { beforeMount?: (app: TestApp) => void } = {}) {
  const app = await createTestApp(options)
  options.beforeMount?.(app)
  const screens: ScreenLog = { created: 0, chatQueueAtMount: [] }
  const Screen = defineComponent({
    name: 'ProbeScreen',
    setup() {
      screens.created++
      onMounted(() => screens.chatQueueAtMount.push(window.$crisp?.length))
      return () => h('p', { 'data-testid': 'screen' }, 'screen')
    },
  })
  // The layout's own view shows the first matched record; put the probe there.
  const useProbe = (matched: readonly { components?: Record<string, unknown> | null }[]) => {
    const first = matched[0]
    if (first?.components) first.components.default = Screen
  }
  useProbe(app.router.currentRoute.value.matched)
  app.router.beforeResolve((to) => useProbe(to.matched))

  // The parts of the layout that it fetches when shown are here before it mounts.
  await Promise.all([import('./components/DesktopNavigation.vue'), import('./components/SearchField.vue')])
  const wrapper = app.mountWith(HomeLayout)
  await flushPromises()
  return { ...app, wrapper, screens }
}

/** Writes the head manager's pending changes into the document now. */
export async function renderHead(head: Parameters<typeof renderDOMHead>[0]): Promise<void> {
  await flushPromises()
  await renderDOMHead(head)
}

/*
 * Checks the bar at the top of a screen: title, result count, access line for visitors, help
 * toggle and back button. mountBar creates an app from the options (locale, user, platform, path),
 * mounts the bar in it and returns both, so a test can change the user or the route after
 * mounting. Without options there is no signed-in user and no back button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import TopNav from './TopNav.vue'
import { createTestApp, flushPromises, testUser, type TestAppOptions } from '@/testing/mountApp'
import type { LocaleCode } from '@/main/locale'

let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

async function mountBar(props: Record<string, unknown>, options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  wrapper = app.mountWith(TopNav, { props })
  return { app, w: wrapper }
}

const ACCESS = "Un compte gratuit est requis pour voir les scores et utiliser la liste d'épicerie."

describe('TopNav', () => {
  it('shows the title as the heading and the description under it, and is left out of print', async () => {
    const { w } = await mountBar({ title: 'Circulaires', description: 'Les aubaines de la semaine.' })
    expect(w.get('h1').text()).toBe('Circulaires')
    expect(w.get('h1 + p').text()).toBe('Les aubaines de la semaine.')
    expect(w.classes()).toContain('print:hidden')
    expect(w.find('button').exists()).toBe(false)
  })

  // A total of 0 gives no badge, just like no total, and 1 takes the singular.
  it.each<[LocaleCode, number | undefined, string | null]>([
    ['fr', undefined, null],
    ['fr', 0, null],
    ['fr', 1, '1 résultat'],
    ['fr', 2, '2 résultats'],
    ['fr', 12, '12 résultats'],
    ['en-ca', 0, null],
    ['en-ca', 1, '1 result'],
    ['en-ca', 2, '2 results'],
  ])('under %s a total of %s gives the badge %j', async (locale, total, badge) => {
    const { w } = await mountBar({ title: 'T', total }, { locale })
    const found = w.find('[data-testid="result-count"]')
    // Turning a missing badge into null lets one comparison cover both presence and text.
    expect(found.exists() ? found.text() : null).toBe(badge)
  })

  it.each<[string, TestAppOptions['user'], string | undefined, boolean]>([
    ['a visitor', null, ACCESS, true],
    ['a signed-in user', {}, ACCESS, false],
    ['a visitor, with an empty access text', null, '', false],
    ['a visitor, without an access text', null, undefined, false],
  ])('shows the access line to %s: %s', async (_label, user, access, shown) => {
    const { w } = await mountBar({ title: 'T', access }, { user })
    expect(w.text().includes(ACCESS)).toBe(shown)
    // The icon is checked as well, so an empty access text can't leave it standing alone.
    expect(w.find('svg.text-alert').exists()).toBe(shown)
  })

  it('hides the access line once a user signs in', async () => {
    const { app, w } = await mountBar({ title: 'T', access: ACCESS })
    expect(w.text()).toContain(ACCESS)
    // The user changes after mounting, so the line has to react to the record and not just read it
    // once.
    app.auth.user = testUser
    await flushPromises()
    expect(w.text()).not.toContain(ACCESS)
  })

  it.each<[LocaleCode, boolean, string]>([
    ['fr', false, 'Comment ça fonctionne?'],
    ['fr', true, "Fermer l'aide"],
    ['en-ca', false, 'How does it work?'],
    ['en-ca', true, 'Close Help'],
  ])('under %s with the help open %s the toggle reads %j and reports clicks', async (locale, helpStatus, label) => {
    const { w } = await mountBar({ title: 'T', showHelpButton: true, helpStatus }, { locale })
    const toggle = w.get('button')
    expect(toggle.text()).toBe(label)
    expect(toggle.attributes('aria-expanded')).toBe(String(helpStatus))
    await toggle.trigger('click')
    // One event with no arguments: the DOM click event isn't passed on to the host.
    expect(w.emitted('help-button-click')).toEqual([[]])
  })

  // helpStatus alone doesn't bring up the toggle; showHelpButton decides that.
  it('offers no help toggle unless asked', async () => {
    const { w } = await mountBar({ title: 'T', helpStatus: true })
    expect(w.text()).not.toContain("Fermer l'aide")
  })

  it.each([
    ['web', false],
    ['ios', true],
    ['android', true],
  ] as const)('on %s the back button is shown: %s, and returns to the previous screen', async (platform, shown) => {
    const { app, w } = await mountBar({ title: 'T' }, { platform, path: '/circulaires' })
    // This second entry in the history gives the back button a screen to return to.
    await app.router.push('/recettes')
    const back = w.findAll('button').find((b) => b.text() === 'Retour')
    expect(back !== undefined).toBe(shown)
    if (!back) return
    await back.trigger('click')
    // Going back in the router finishes after the click resolves, so the path is polled.
    await vi.waitFor(() => expect(app.router.currentRoute.value.path).toBe('/circulaires'))
  })
})

/*
 * Exercises the user menu in its two forms: a sign-in button for a visitor and a drop-down for a
 * signed-in user. `menu` mounts it with the user of the test app's session, and `openMenu` must
 * follow before `items` finds any entries. Sign-out is checked across the session, the native
 * stores, the router and the notifications. `nativeFake` is shared by the tests, so it is reset
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserMenu from './UserMenu.vue'
import { installFakeApi } from '@/api/testing'
import { nativeFake } from '@/native/fake'
import { createTestApp, type TestAppOptions } from '@/testing/mountApp'
import type { LocaleCode } from '@/main/locale'

async function menu(options: TestAppOptions = {}) {
  const app = await createTestApp(options)
  // The user is read from the session once, at mounting, and passed as a prop.
  const wrapper = app.mountWith(UserMenu, { props: { user: app.auth.user } })
  // The signed-in menu is fetched on its own.
  await vi.dynamicImportSettled()
  // Once the import has settled, the loaded menu still has to render; without this wait its button
  // might not be in the document yet.
  await flushPromises()
  return { ...app, wrapper }
}

const q = (selector: string) => document.querySelector<HTMLElement>(selector)
const items = () => Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).map((el) => el.textContent?.trim())

let cleanup: (() => void) | undefined
beforeEach(() => nativeFake.reset())
afterEach(() => {
  cleanup?.()
  cleanup = undefined
})

async function openMenu() {
  q('[data-testid="user-menu-button"]')!.click()
  await flushPromises()
}

describe('UserMenu', () => {
  it('for a visitor is a button that asks for the sign-in dialog and closes the sidebar', async () => {
    const { wrapper, store } = await menu()
    cleanup = () => wrapper.unmount()
    const button = q('[data-testid="visitor-button"]')!
    // Runs of whitespace are collapsed, so line breaks between the parts of the label do not
    // matter.
    expect(button.textContent?.replace(/\s+/g, ' ').trim()).toBe('Connectez-vous ou créez un compte gratuitement')
    button.click()
    expect(store.showLogin).toBe(true)
    expect(wrapper.emitted('close-sidebar')).toHaveLength(1)
  })

  it('greets a signed-in user by first name', async () => {
    const { wrapper } = await menu({ user: { firstname: 'Marie' } })
    cleanup = () => wrapper.unmount()
    expect(q('[data-testid="user-menu-button"]')!.textContent).toContain('Bonjour Marie')
  })

  // The retailer entry needs both the flag and a locale that has the page: with `retailer` at 1 it
  // is listed in French but left out under `en-ca`. The first column serves the test title alone.
  it.each<[string, LocaleCode, number, string[]]>([
    ['a plain account', 'fr', 0, ['Mon compte', 'Déconnexion']],
    ['a retailer', 'fr', 1, ['Mon compte', 'Accès Détaillant', 'Déconnexion']],
    ['a retailer under English, where the retailer page has no address', 'en-ca', 1, ['Profile & Settings', 'Log Out']],
  ])('lists for %s: %j', async (_label, locale, retailer, expected) => {
    const { wrapper } = await menu({ locale, user: { retailer } })
    cleanup = () => wrapper.unmount()
    await openMenu()
    expect(items()).toEqual(expected)
  })

  it('links the account and retailer screens', async () => {
    const { wrapper } = await menu({ user: { retailer: 1 } })
    cleanup = () => wrapper.unmount()
    await openMenu()
    const hrefs = Array.from(document.querySelectorAll('[role="menuitem"]')).map((el) => el.getAttribute('href'))
    // The last entry, sign-out, is an action and has no `href`, hence the null.
    expect(hrefs).toEqual(['/fr/profil', '/fr/acces-detaillant', null])
  })

  it('signs out without a request: session cleared, home screen, toast, sidebar closed', async () => {
    // Any request makes the fake throw, and the check on `api.sent` below states the same rule:
    // signing out is purely local.
    const api = installFakeApi(() => {
      throw new Error('no request expected')
    })
    // Fills both native stores, including an older token in `local`, so that the later check for
    // no keys proves that each one was emptied.
    nativeFake.prefs.set('token', 't').set('user', '{}')
    nativeFake.local.set('token', 'old')
    // Starts on the profile screen, so that arriving at `index` is a real navigation.
    const { wrapper, auth, store, router } = await menu({ user: {}, path: '/profil' })
    // The fake API has to be undone as well, or it would stay installed for the tests that follow.
    cleanup = () => {
      wrapper.unmount()
      api.restore()
    }
    await openMenu()
    // Sign-out is the last entry whatever the account type, so it is picked from the end.
    Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]')).at(-1)!.click()
    // The navigation finishes some time after the click, so it is awaited before the rest of the
    // outcome is checked.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('index'))
    expect(api.sent).toEqual([])
    expect(auth.user).toBeNull()
    expect(auth.token).toBeNull()
    expect([...nativeFake.prefs.keys(), ...nativeFake.local.keys()]).toEqual([])
    expect(store.notification).toEqual([{ type: 'success', text: 'Déconnexion réussie!' }])
    expect(wrapper.emitted('close-sidebar')).toHaveLength(1)
  })

  it('closes on a choice, also a link to another screen, and answers the keyboard of a menu', async () => {
    const { wrapper, router } = await menu({ user: { retailer: 1 } })
    cleanup = () => wrapper.unmount()
    const button = q('[data-testid="user-menu-button"]')!
    // Opens the menu from the keyboard: the arrow on the closed button also moves the focus to the
    // first entry.
    button.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flushPromises()
    expect(button.getAttribute('aria-expanded')).toBe('true')
    expect(document.activeElement?.textContent?.trim()).toBe('Mon compte')
    // Kept so that the removal of this very element can be checked after Escape.
    const menuElement = q('[role="menu"]')!
    // Sends the key to whatever has the focus at that moment, read anew on each call because the
    // previous key may have moved it.
    const key = async (k: string) => {
      ;(document.activeElement as HTMLElement).dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
      await flushPromises()
    }
    await key('ArrowDown')
    expect(document.activeElement?.textContent?.trim()).toBe('Accès Détaillant')
    await key('End')
    expect(document.activeElement?.textContent?.trim()).toBe('Déconnexion')
    // From the last entry the arrow wraps round to the first.
    await key('ArrowDown')
    expect(document.activeElement?.textContent?.trim()).toBe('Mon compte')
    await key('Escape')
    expect(q('[role="menu"]')).toBeNull()
    // Escape gives the focus back to the button, so a keyboard user does not lose their place.
    expect(document.activeElement).toBe(button)
    expect(menuElement.isConnected).toBe(false)

    await openMenu()
    Array.from(document.querySelectorAll<HTMLElement>('[role="menuitem"]'))[0]!.click()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('user_profile'))
    // Polled separately, as the menu may leave the document later than the route changes.
    await vi.waitFor(() => expect(q('[role="menu"]')).toBeNull())
    expect(button.getAttribute('aria-expanded')).toBe('false')
  })
})

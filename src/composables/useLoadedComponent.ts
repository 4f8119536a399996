import { shallowRef, type Component, type ShallowRef } from 'vue'

// Code that failed to come draws nothing, and the screen goes on without it.
const Nothing: Component = () => null

/**
 * A part of a screen drawn from its loaded module itself, so that it shows in the same render as
 * what surrounds it (an async wrapper would draw it a tick later, after what follows has moved in).
 * `component` stays unset until `load` has brought the code.
 */
export function useLoadedComponent(loader: () => Promise<{ default: Component }>): {
  component: ShallowRef<Component | undefined>
  load: () => Promise<void>
} {
  const component = shallowRef<Component>()
  const load = () =>
    loader().then(
      (loaded) => {
        component.value = loaded.default
      },
      () => {
        component.value = Nothing
      },
    )
  return { component, load }
}

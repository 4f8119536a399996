import type { Plugin } from 'vite'

const BARREL = /import\s*\{([^}]*)\}\s*from\s*(['"])@heroicons\/vue\/(16\/solid|20\/solid|24\/outline|24\/solid)\2;?/g

/**
 * `import { XMarkIcon } from '@heroicons/vue/20/solid'` becomes
 * `import XMarkIcon from '@heroicons/vue/20/solid/XMarkIcon'`. Through the set's index module, every
 * icon that any screen uses would follow the index into the layout's chunk (a manual chunk takes in
 * what its modules import), so the first load would carry the icons of every screen.
 */
export function deepIconImports(source: string): string {
  return source.replace(BARREL, (_statement, names: string, quote: string, set: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean)
      .map((name) => {
        const [imported, local = imported] = name.split(/\s+as\s+/).map((part) => part.trim())
        return `import ${local} from ${quote}@heroicons/vue/${set}/${imported}${quote};`
      })
      .join(' '),
  )
}

/** Rewrites the icon imports of the application's own modules (those under `src`). */
export function iconImports(src: string): Plugin {
  return {
    name: 'pranzel-icon-imports',
    enforce: 'pre',
    transform(code, id) {
      if (!id.startsWith(src) || id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0]!) || !code.includes('@heroicons/vue/')) return
      const result = deepIconImports(code)
      return result === code ? undefined : { code: result, map: null }
    },
  }
}

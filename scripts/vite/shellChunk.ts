import { resolve } from 'node:path'
import type { GetModuleInfo, ManualChunkMeta } from 'rollup'

/**
 * Every screen shows inside the layout and ends with the footer, so our own modules that those
 * two import are fetched at every start anyway: they go into the layout's chunk instead of a dozen
 * tiny shared chunks (a helper, a small component), each a request and a wrapper of its own.
 * Packages are left to the bundler, and what the entry itself imports stays with the entry.
 */
export function shellChunk(root: string, entry: string, shell: string[]) {
  let members: Set<string> | undefined
  const own = (id: string) => id.startsWith(resolve(root, 'src')) && !id.includes('/node_modules/')

  function reachable(getModuleInfo: GetModuleInfo, from: string[], follow: (id: string) => boolean): Set<string> {
    const found = new Set<string>()
    const visit = (id: string) => {
      if (found.has(id) || !follow(id)) return
      const info = getModuleInfo(id)
      if (!info) return
      found.add(id)
      info.importedIds.forEach(visit)
    }
    from.forEach(visit)
    return found
  }

  return (id: string, { getModuleInfo }: ManualChunkMeta): string | undefined => {
    if (!members) {
      const withEntry = reachable(getModuleInfo, [resolve(root, entry)], () => true)
      const fromShell = reachable(getModuleInfo, shell.map((file) => resolve(root, file)), own)
      members = new Set([...fromShell].filter((m) => !withEntry.has(m)))
    }
    return members.has(id) ? 'HomeLayout' : undefined
  }
}

import { resolve } from 'node:path'
import type { GetModuleInfo, ManualChunkMeta } from 'rollup'

/** A chunk of its own for pieces that are fetched together. */
export interface ChunkGroup {
  name: string
  /** Where it starts: our source files (from the root), or modules by their id. */
  roots: string[] | ((id: string) => boolean)
  /** Which static imports of those go in too. */
  follow: (id: string) => boolean
  /** Only what nothing outside the group imports, so that no other load fetches more for it; the rest goes into `${name}-shared`. */
  exclusive?: boolean
  /** Also what at least `atLeast` of these source files import, themselves left out (followed as `follow`). */
  sharedBy?: { files: string[]; atLeast: number }
  /** Source files whose static imports stay out of the group, so that their load fetches nothing more for it. */
  without?: string[]
}

/**
 * Every screen shows inside the layout and ends with the footer, so our own modules that those
 * two import are fetched at every start anyway: they go into the layout's chunk instead of a dozen
 * tiny shared chunks (a helper, a small component), each a request and a wrapper of its own.
 * Packages are left to the bundler, and what the entry itself imports stays with the entry.
 *
 * `groups` gather pieces that are fetched together (a recipe card with its icons and dialogs'
 * hosts, the dialog library's shared helpers), which the bundler would split by which screens use
 * them into chunks of a few hundred bytes each.
 */
export function shellChunk(root: string, entry: string, shell: string[], groups: ChunkGroup[] = []) {
  let members: Map<string, string> | undefined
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

  return (id: string, { getModuleInfo, getModuleIds }: ManualChunkMeta): string | undefined => {
    if (!members) {
      const withEntry = reachable(getModuleInfo, [resolve(root, entry)], () => true)
      const placed = new Map<string, string>()
      for (const m of reachable(getModuleInfo, shell.map((file) => resolve(root, file)), own)) if (!withEntry.has(m)) placed.set(m, 'HomeLayout')
      for (const group of groups) {
        const starts = typeof group.roots === 'function' ? [...getModuleIds()].filter(group.roots) : group.roots.map((file) => resolve(root, file))
        if (group.sharedBy) {
          const { files, atLeast } = group.sharedBy
          const pages = files.map((file) => resolve(root, file))
          const counts = new Map<string, number>()
          for (const page of pages) {
            for (const m of reachable(getModuleInfo, [page], (id) => id === page || group.follow(id))) {
              if (!pages.includes(m)) counts.set(m, (counts.get(m) ?? 0) + 1)
            }
          }
          for (const [m, count] of counts) if (count >= atLeast && !starts.includes(m)) starts.push(m)
        }
        const found = reachable(getModuleInfo, starts, (m) => starts.includes(m) || group.follow(m))
        const left = reachable(getModuleInfo, (group.without ?? []).map((file) => resolve(root, file)), () => true)
        for (const m of [...found]) if (withEntry.has(m) || placed.has(m) || left.has(m)) found.delete(m)
        // Takes out, until none is left, what a module outside the group imports: those go into a
        // chunk of their own, else the bundler would pull them into this one with its imports.
        const shared = new Set<string>()
        for (let changed = group.exclusive ?? false; changed; ) {
          changed = false
          for (const m of found) {
            if (starts.includes(m)) continue
            const info = getModuleInfo(m)
            if (info && [...info.importers, ...info.dynamicImporters].some((by) => !found.has(by))) {
              found.delete(m)
              shared.add(m)
              changed = true
            }
          }
        }
        for (const m of found) placed.set(m, group.name)
        for (const m of shared) placed.set(m, `${group.name}-shared`)
      }
      // What the entry has loaded and a later chunk imports would be pulled into the first named
      // chunk that imports it, or split off: it goes with the layout, which the entry imports.
      const later = [...getModuleIds()].filter((m) => !withEntry.has(m))
      for (const m of reachable(getModuleInfo, later, () => true)) if (withEntry.has(m) && !placed.has(m)) placed.set(m, 'HomeLayout')
      members = placed
    }
    return members.get(id)
  }
}

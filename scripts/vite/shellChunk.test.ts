/*
 * Runs the chunk chooser on a small hand-made import graph instead of a real build. The graph
 * lists what each file imports, `meta` answers the chooser's questions from it, and the test
 * compares the chunk name of every file at once.
 */
import { resolve } from 'node:path'
import type { ManualChunkMeta, ModuleInfo } from 'rollup'
import { describe, expect, it } from 'vitest'
import { shellChunk } from './shellChunk'

const root = '/app'
const file = (name: string) => resolve(root, 'src', name)

/** A module graph of static imports, by file under src/. */
function meta(graph: Record<string, string[]>): ManualChunkMeta {
  // Reads the graph backwards: a file's importers are the entries whose import list names it.
  const importers = (id: string) => Object.entries(graph).filter(([, imports]) => imports.includes(id)).map(([name]) => file(name))
  const info = (id: string) => {
    const name = Object.keys(graph).find((key) => file(key) === id)
    // The chooser stops following imports at a module without info.
    if (name === undefined) return null
    return { id, importedIds: graph[name]!.map(file), importers: importers(name), dynamicImporters: [] } as unknown as ModuleInfo
  }
  return { getModuleInfo: info, getModuleIds: () => Object.keys(graph).map(file)[Symbol.iterator]() } as ManualChunkMeta
}

describe('shellChunk', () => {
  // Three landing screens and the home; `frame` is the footer every screen shows.
  const graph = {
    'main.ts': ['layout.vue'],
    'layout.vue': [],
    'home.vue': ['card.vue', 'helper.ts'],
    'directory.vue': ['frame.vue', 'listing.ts', 'helper.ts', 'icon.ts'],
    'recipe.vue': ['frame.vue', 'listing.ts', 'recipeOnly.ts', 'helper.ts'],
    'flyers.vue': ['frame.vue', 'icon.ts'],
    'frame.vue': [],
    'card.vue': [],
    'listing.ts': [],
    'recipeOnly.ts': [],
    'helper.ts': [],
    'icon.ts': [],
  }

  // `listing.ts` and `icon.ts` are each reached from two screens, so they join the frame;
  // `recipeOnly.ts` counts one. `helper.ts` also counts two, but `without` takes it out because
  // the home reaches it.
  it('gathers what two landing screens share with the frame, leaving out what the home loads and what one screen alone shows', () => {
    const chunk = shellChunk(root, 'src/main.ts', [], [
      {
        name: 'frame',
        roots: ['src/frame.vue'],
        follow: () => true,
        sharedBy: { files: ['src/directory.vue', 'src/recipe.vue', 'src/flyers.vue'], atLeast: 2 },
        without: ['src/home.vue'],
      },
      { name: 'recipe', roots: ['src/recipe.vue'], follow: () => true, without: ['src/home.vue'] },
    ])
    // One graph serves every call, since the chooser works out all placements on its first call
    // and keeps them.
    const at = meta(graph)
    const placed = Object.fromEntries(Object.keys(graph).map((name) => [name, chunk(file(name), at)]))
    expect(placed).toEqual({
      'main.ts': undefined,
      'layout.vue': undefined,
      'home.vue': undefined,
      'directory.vue': undefined,
      'recipe.vue': 'recipe',
      'flyers.vue': undefined,
      'frame.vue': 'frame',
      'card.vue': undefined,
      'listing.ts': 'frame',
      'recipeOnly.ts': 'recipe',
      // the home imports it: a home load would fetch the frame for it
      'helper.ts': undefined,
      'icon.ts': 'frame',
    })
  })
})

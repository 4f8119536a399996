import { relative } from 'node:path'
import type { Plugin } from 'vite'

/** One chunk of the build: its file, the files it imports statically, the sources it holds. */
export interface ChunkRecord {
  file: string
  isEntry: boolean
  imports: string[]
  modules: string[]
}

/**
 * Writes .vite/chunks.json beside the build: which chunk holds which source file. Small modules
 * are folded into other chunks, so the first-load size check finds a screen by what it holds.
 */
export function chunkGraph(): Plugin {
  let root = process.cwd()
  return {
    name: 'pranzel-chunk-graph',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const chunks: ChunkRecord[] = []
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue
        chunks.push({
          file: output.fileName,
          isEntry: output.isEntry,
          imports: output.imports,
          modules: output.moduleIds.filter((id) => !id.startsWith('\0')).map((id) => relative(root, id.split('?')[0]!)),
        })
      }
      this.emitFile({ type: 'asset', fileName: '.vite/chunks.json', source: JSON.stringify(chunks) })
    },
  }
}

/**
 * The host page's script policy: its own origin, the inline scripts the build wrote into it (by
 * hash, so that an injected one never runs), and the outside services the build was set up with.
 */
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { SCRIPT_ORIGINS_FILE } from '../scripts/vite/scriptOrigins'
import { PAGE_HEADERS } from './static'

/** The hash sources of the page's inline scripts, in their order, without repeats. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>()
  for (const [, attributes = '', body = ''] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(` ${attributes}`)) continue
    // Data blocks (structured data) are never run, and need no hash.
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`)
  }
  return [...hashes]
}

/** The host page's whole policy: the pages' own rules with `script-src`. */
export function hostPagePolicy(html: string, origins: readonly string[]): string {
  const scripts = ["'self'", ...inlineScriptHashes(html), ...origins].join(' ')
  return `script-src ${scripts}; ${PAGE_HEADERS['Content-Security-Policy']}`
}

/** The outside script origins that the build in `distDir` recorded; none when it recorded nothing readable. */
export function recordedScriptOrigins(distDir: string): string[] {
  try {
    const origins: unknown = JSON.parse(readFileSync(join(distDir, SCRIPT_ORIGINS_FILE), 'utf8'))
    return Array.isArray(origins) ? origins.filter((origin): origin is string => typeof origin === 'string' && /^https?:\/\/[^\s;,']+$/.test(origin)) : []
  } catch {
    return []
  }
}

/**
 * The policy of each page of the build in `distDir`, made once per version of its file and of the
 * recorded origins (a rebuild in place brings new inline scripts).
 */
export function hostPagePolicies(distDir: string): (file: string) => string {
  const made = new Map<string, { key: string; policy: string }>()
  return (file) => {
    const key = [file, join(distDir, SCRIPT_ORIGINS_FILE)]
      .map((path) => {
        try {
          const info = statSync(path)
          return `${info.size}-${info.mtimeMs}`
        } catch {
          return 'none'
        }
      })
      .join('/')
    const held = made.get(file)
    if (held?.key === key) return held.policy
    const policy = hostPagePolicy(readFileSync(file, 'utf8'), recordedScriptOrigins(distDir))
    made.set(file, { key, policy })
    return policy
  }
}

import { createReadStream, existsSync, statSync } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { pipeline } from 'node:stream/promises'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlibConstants, gzip as gzipCallback } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzip = promisify(gzipCallback)

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt'])

/** The file under `root` that `urlPath` names, or null when it names none (or tries to leave `root`). */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = normalize(join(root, decoded))
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return null
  if (!existsSync(file) || !statSync(file).isFile()) return null
  return file
}

type Encoding = 'br' | 'gzip'

/** The encoding to send: brotli when the browser takes it, else gzip, else none ("br;q=0" refuses). */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q))
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0
  if (takes('br')) return 'br'
  if (takes('gzip')) return 'gzip'
  return null
}

type Effort = 'quick' | 'best'

function compress(encoding: Encoding, data: Buffer, effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 })
  const quality = effort === 'best' ? 11 : 5
  return brotli(data, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: quality, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
  })
}

/** One file's version as the disk has it: a rebuild in place changes the size or the time. */
interface Version {
  size: number
  mtimeMs: number
}

const sameVersion = (a: Version, b: Version) => a.size === b.size && a.mtimeMs === b.mtimeMs

/** Compressed copies per file, for the version they were made from; compressions under way are shared. */
const compressed = new Map<string, { version: Version; copies: Partial<Record<Encoding, Promise<Buffer>>> }>()

/**
 * The file compressed, from the cache when this version was compressed before. Brotli's smallest
 * copy takes a second for a large script: the first answer gets a quick copy, and the smallest
 * one, made in the background, replaces it for the next.
 */
async function compressedCopy(file: string, version: Version, encoding: Encoding): Promise<Buffer> {
  let entry = compressed.get(file)
  if (!entry || !sameVersion(entry.version, version)) {
    entry = { version, copies: {} }
    compressed.set(file, entry)
  }
  const held = entry.copies[encoding]
  if (held) return held
  const copies = entry.copies
  const made = (async () => {
    const data = await readFile(file)
    // Rewritten while it was read: what was read is served once and not kept.
    const steady = sameVersion(await stat(file), version)
    const quick = await compress(encoding, data, 'quick')
    if (!steady) delete copies[encoding]
    else if (encoding === 'br') {
      void compress(encoding, data, 'best').then(
        (best) => {
          if (copies[encoding] === made) copies[encoding] = Promise.resolve(best)
        },
        () => {},
      )
    }
    return quick
  })()
  copies[encoding] = made
  made.catch(() => delete copies[encoding])
  return made
}

/** A validator per version; weak, so that it holds across the encodings of one file. */
const entityTag = (version: Version) => `W/"${version.size.toString(16)}-${Math.floor(version.mtimeMs).toString(16)}"`

/** Whether the browser's copy is this version (If-None-Match first; If-Modified-Since only without it). */
function notModified(req: IncomingMessage, etag: string, version: Version): boolean {
  const tags = req.headers['if-none-match']
  if (tags !== undefined) {
    const bare = (tag: string) => tag.trim().replace(/^W\//, '')
    return tags.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag))
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '')
  return !Number.isNaN(since) && Math.floor(version.mtimeMs / 1000) * 1000 <= since
}

/** What every HTML page of this site answers with: no framing by other sites, no plug-ins, no foreign base. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "frame-ancestors 'self'; object-src 'none'; base-uri 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
}

/** Sends `file`; `extra` headers (a page's own policy) come over the usual ones. */
export async function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cache: string, extra: Record<string, string> = {}): Promise<void> {
  const ext = extname(file).toLowerCase()
  const info = await stat(file)
  const version = { size: info.size, mtimeMs: info.mtimeMs }
  const etag = entityTag(version)
  const encoding = COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null
  const headers: Record<string, string> = {
    'Cache-Control': cache,
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
    ...(COMPRESSIBLE.has(ext) ? { Vary: 'Accept-Encoding' } : {}),
    ...(ext === '.html' ? PAGE_HEADERS : {}),
    ...extra,
  }
  if ((req.method === 'GET' || req.method === 'HEAD') && notModified(req, etag, version)) {
    res.writeHead(304, headers).end()
    return
  }
  headers['Content-Type'] = TYPES[ext] ?? 'application/octet-stream'
  headers['X-Content-Type-Options'] = 'nosniff'
  if (encoding) {
    const body = await compressedCopy(file, version, encoding)
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) })
    res.end(req.method === 'HEAD' ? undefined : body)
    return
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(info.size) })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  // A file removed or cut short under the answer ends the connection instead of the process.
  pipeline(createReadStream(file), res).catch(() => res.destroy())
}

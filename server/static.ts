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

/** Smallest copies, as a production server sends the build: brotli at its best quality, gzip at 9. */
function compress(encoding: Encoding, data: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(data, { level: 9 })
  return brotli(data, {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
  })
}

/** The name of the copy that the build writes beside a file (scripts/vite/precompress.ts). */
export const PRECOMPRESSED: Record<Encoding, string> = { br: '.br', gzip: '.gz' }

/** One file's version as the disk has it: a rebuild in place changes the size or the time. */
interface Version {
  size: number
  mtimeMs: number
}

const sameVersion = (a: Version, b: Version) => a.size === b.size && a.mtimeMs === b.mtimeMs

/** Compressed copies per file, for the version they were made from; compressions under way are shared. */
const compressed = new Map<string, { version: Version; copies: Partial<Record<Encoding, Promise<Buffer>>> }>()

/**
 * The file compressed: the copy the build wrote beside it when that copy is not older than the
 * file, else one made once per version and kept (files the build does not compress: pictures'
 * SVG, source maps, a file rebuilt in place).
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
    const built = `${file}${PRECOMPRESSED[encoding]}`
    const builtInfo = await stat(built).catch(() => null)
    if (builtInfo?.isFile() && builtInfo.mtimeMs >= version.mtimeMs) return readFile(built)
    const data = await readFile(file)
    // Rewritten while it was read: what was read is served once and not kept.
    if (!sameVersion(await stat(file), version)) delete copies[encoding]
    return compress(encoding, data)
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

/**
 * The picture to send for `file`: its WebP copy (`name.png.webp`, written by the fixture script)
 * when the browser takes WebP and the copy is not older than the picture, else the picture itself;
 * `varies` when a copy exists, so that caches keep the two apart.
 */
export function pictureVariant(file: string, accept: string | undefined): { file: string; varies: boolean } {
  if (!/\.(png|jpe?g)$/i.test(file)) return { file, varies: false }
  const copy = `${file}.webp`
  const copyInfo = statSync(copy, { throwIfNoEntry: false })
  if (!copyInfo?.isFile() || copyInfo.mtimeMs < statSync(file).mtimeMs) return { file, varies: false }
  return { file: /\bimage\/webp\b/i.test(accept ?? '') ? copy : file, varies: true }
}

/** Sends `file`; `extra` headers (a page's own policy, a picture's Vary) come over the usual ones. */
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

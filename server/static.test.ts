/*
 * Runs a server over a small temporary build and checks how it serves files, pages, pictures and
 * API answers: status, encoding, caching and protective headers. All the tests share one server
 * and one folder, so those that rewrite `index.html` put it back, and the others add files under
 * names of their own. `getRaw` keeps the bytes as sent and `decode` undoes their encoding, so that
 * both the transfer and the content can be checked.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from './static'
import { startStandIn } from './testing'

/**
 * Assigned in `beforeAll`, so usable inside tests and hooks but not while the `it.each` tables are
 * built.
 */
let api: Awaited<ReturnType<typeof startStandIn>>
let dist: string

beforeAll(async () => {
  // The random suffix that `mkdtempSync` adds keeps runs at the same time out of each other's
  // folder.
  dist = mkdtempSync(join(tmpdir(), 'pranzel-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'main.js'), 'export {}')
  api = await startStandIn({ distDir: dist })
})
afterAll(async () => {
  // The server stops before its folder is removed, so that it cannot be asked for files that are
  // going away.
  await api.close()
  rmSync(dist, { recursive: true, force: true })
})

const fetchText = async (path: string) => {
  const response = await fetch(api.base + path)
  return { status: response.status, text: await response.text() }
}

describe('serving the built client', () => {
  // A dot alone does not make an address a file: `lait%202.5` seems to end in an extension, yet it
  // is a page and must start the application.
  it.each([
    ['the bare address', '/'],
    ['a French page', '/fr/recipes'],
    ['an English page', '/en-ca/recipes'],
    ['a search holding a dot', '/fr/recettes/lait%202.5'],
    ['a slug holding a dot', '/fr/blogue/st.-hubert'],
    ['an address without a dot elsewhere', '/ailleurs'],
  ])('starts the application at %s', async (_label, path) => {
    expect(await fetchText(path)).toEqual({ status: 200, text: '<!doctype html><title>app</title>' })
  })

  // The host page in place of these would hand HTML with status 200 to whatever asked for a script
  // or a text file.
  it.each([
    ['a missing asset', '/assets/gone.js'],
    ['a missing file at the root', '/robots.txt'],
  ])('answers 404 to %s', async (_label, path) => {
    expect((await fetchText(path)).status).toBe(404)
  })

  it('serves a file that exists', async () => {
    expect(await fetchText('/assets/main.js')).toEqual({ status: 200, text: 'export {}' })
  })
})

/** A GET that keeps the body as sent (fetch would decode it), with the given request headers. */
function getRaw(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    const url = new URL(api.base + path)
    // Only `pathname` is sent, so a query string in `path` would be lost.
    request({ host: url.hostname, port: url.port, path: url.pathname, headers }, (response) => {
      const chunks: Buffer[] = []
      // Kept as buffers until the end: compressed data is not text, and a chunk may stop in the
      // middle of a character.
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Goes by the header the server sent, not by what the test asked for, so a header that does not
 * match the body makes the decoding or the comparison fail.
 */
const decode = (answer: Awaited<ReturnType<typeof getRaw>>) => {
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(answer.body).toString('utf8')
  return answer.body.toString('utf8')
}

describe('compression', () => {
  // A weight of `q=0` refuses an encoding, which is why `br;q=0, gzip` gives gzip although brotli
  // is otherwise preferred. `*` takes anything, so it gets brotli, and null means that the body
  // goes uncompressed.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['', null],
    ['gzip;q=0', null],
  ])('for "%s" picks %s', (accept, expected) => {
    expect(pickEncoding(accept)).toBe(expected)
  })

  it('sends brotli to a browser that takes it, gzip to one that does not, and the file either way', async () => {
    // Each line is 34 bytes, so the script is 6,800 bytes of repeated text, which shrinks well.
    const script = 'export const greeting = "bonjour"\n'.repeat(200)
    writeFileSync(join(dist, 'assets', 'big.js'), script)
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['', undefined]] as const) {
      const answer = await getRaw('/assets/big.js', { 'Accept-Encoding': accept })
      expect(answer.headers['content-encoding']).toBe(encoding)
      // Expected on the uncompressed answer too: without it a cache could give one browser the
      // form stored for another.
      expect(answer.headers['vary']).toBe('Accept-Encoding')
      // The length must count the bytes sent, so for a compressed answer it is not the size of the
      // file.
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
      expect(decode(answer)).toBe(script)
    }
  })

  it('serves a file rebuilt in place anew, and its new validator', async () => {
    const page = join(dist, 'assets', 'rebuilt.js')
    writeFileSync(page, 'export const version = 1')
    // Asked for before the rebuild, so that anything the server remembers of the first version
    // would show up in the second answer.
    const before = await getRaw('/assets/rebuilt.js', { 'Accept-Encoding': 'br' })
    writeFileSync(page, 'export const version = 2')
    // Same size: only the time tells the versions apart.
    utimesSync(page, new Date(), new Date(Date.now() + 5000))
    const after = await getRaw('/assets/rebuilt.js', { 'Accept-Encoding': 'br' })
    expect(decode(before)).toBe('export const version = 1')
    expect(decode(after)).toBe('export const version = 2')
    // With the old validator, a browser holding version 1 would be told that it is still current.
    expect(after.headers.etag).not.toBe(before.headers.etag)
  })
})

describe('the build\'s compressed copies', () => {
  it('sends the copy the build wrote beside a file, and compresses anew once the file is newer than it', async () => {
    const script = join(dist, 'assets', 'built.js')
    // Each version names itself, so the decoded text tells which was sent: the file, its `.br`
    // copy or its `.gz` copy.
    writeFileSync(script, 'export const copy = "none"')
    // Marked copies: what the stand-in would make itself differs from them.
    writeFileSync(`${script}.br`, brotliCompressSync('export const copy = "brotli"'))
    writeFileSync(`${script}.gz`, gzipSync('export const copy = "gzip"'))
    // Dating the script a minute back makes the copies just written newer than it, the condition
    // for using them.
    const past = new Date(Date.now() - 60_000)
    utimesSync(script, past, past)
    expect(decode(await getRaw('/assets/built.js', { 'Accept-Encoding': 'br' }))).toBe('export const copy = "brotli"')
    expect(decode(await getRaw('/assets/built.js', { 'Accept-Encoding': 'gzip' }))).toBe('export const copy = "gzip"')

    // Rebuilt in place without its copies: they are older and no longer it.
    writeFileSync(script, 'export const copy = "newer"')
    // A minute ahead, so that the script is clearly newer than both copies however coarse the file
    // system's times are.
    utimesSync(script, new Date(), new Date(Date.now() + 60_000))
    // Both encodings are asked for, as each has an outdated copy of its own.
    for (const accept of ['br', 'gzip']) {
      expect(decode(await getRaw('/assets/built.js', { 'Accept-Encoding': accept }))).toBe('export const copy = "newer"')
    }
  })
})

describe('API answers', () => {
  it('are compressed when the browser takes it and they are worth it', async () => {
    for (const [accept, encoding] of [['gzip, deflate, br', 'br'], ['gzip', 'gzip'], ['', undefined]] as const) {
      const answer = await getRaw('/api/home/fetch-home', { 'Accept-Encoding': accept })
      expect(answer.status).toBe(200)
      expect(answer.headers['content-encoding']).toBe(encoding)
      expect(answer.headers['vary']).toBe('Accept-Encoding')
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
      // Parsing the decoded body also shows that it arrived whole.
      expect(JSON.parse(decode(answer))).toHaveProperty('sections')
    }
    // A few bytes go as they are.
    const small = await getRaw('/api/nowhere', { 'Accept-Encoding': 'br' })
    expect(small.status).toBe(404)
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(decode(small))).toEqual({ message: 'Not found' })
  })
})

describe('pictures', () => {
  it.each([
    ['a browser that takes WebP', 'image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
    ['one that does not', 'image/png,*/*;q=0.8', 'image/jpeg'],
    ['one that sends no Accept', undefined, 'image/jpeg'],
  ])('sends %s the picture in the form it takes, kept for a year', async (_label, accept, type) => {
    // The last row leaves the header out altogether, which is not the same as sending it empty.
    const answer = await getRaw('/u/home/slide-1-large.jpg', accept ? { Accept: accept } : {})
    expect(answer.status).toBe(200)
    expect(answer.headers['content-type']).toBe(type)
    // One address serves two forms, so caches have to keep them apart by `Accept`.
    expect(answer.headers['vary']).toBe('Accept')
    // 31,536,000 seconds are 365 days. `immutable` tells the browser not to ask again meanwhile,
    // so a changed picture needs a new address.
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
  })

  it('sends a picture without a WebP copy as it is, and the site\'s own pictures for a day', async () => {
    const plain = await getRaw('/u/recipes/1200.png', { Accept: 'image/webp,*/*' })
    // With a single form to send, the answer does not depend on `Accept`, and `Vary` is expected
    // to be absent.
    expect([plain.status, plain.headers['content-type'], plain.headers['vary']]).toEqual([200, 'image/png', undefined])
    const site = await getRaw('/site/images/social.jpg', { Accept: 'image/webp,*/*' })
    expect(site.status).toBe(200)
    // 86,400 seconds are one day, so these pictures can change under the same address and be
    // picked up the day after.
    expect(site.headers['cache-control']).toBe('public, max-age=86400')
  })
})

describe('the host page', () => {
  it.each([
    ['the host page', '/fr/'],
    ['another HTML file', '/index.html'],
  ])('keeps other sites from framing %s or changing its base', async (_label, path) => {
    const { headers } = await getRaw(path)
    // The whole policy is compared, so a new directive must be added here and in the test of
    // inline scripts below. This page has no inline script, hence no hash.
    expect(headers['content-security-policy']).toBe("script-src 'self'; frame-ancestors 'self'; object-src 'none'; base-uri 'self'")
    // Repeats the framing rule for browsers that do not know `frame-ancestors`.
    expect(headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  // Each row pairs a request header with the way to take its value from the first answer.
  it.each([
    ['If-None-Match', (h: Record<string, unknown>) => String(h.etag)],
    ['If-Modified-Since', (h: Record<string, unknown>) => String(h['last-modified'])],
  ])('answers 304 with %s while the page is the same, and 200 once it changed', async (header, validator) => {
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    // `Last-Modified` counts whole seconds, so a rewrite within the same second would look
    // unchanged; starting a minute back makes the later one show.
    utimesSync(join(dist, 'index.html'), new Date(), new Date(Date.now() - 60_000))
    const first = await getRaw('/fr/', { 'Accept-Encoding': 'br' })
    expect(first.status).toBe(200)
    // Another address on purpose: both are answered with the same host page, so a validator from
    // one holds for the other.
    const again = await getRaw('/fr/recettes', { 'Accept-Encoding': 'br', [header]: validator(first.headers) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // `no-cache` lets the browser keep the page but makes it ask before each use, so a new build
    // is seen at once.
    expect(again.headers['cache-control']).toBe('no-cache')

    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app 2</title>')
    const changed = await getRaw('/fr/', { 'Accept-Encoding': 'br', [header]: validator(first.headers) })
    expect(changed.status).toBe(200)
    expect(decode(changed)).toBe('<!doctype html><title>app 2</title>')
    // Put back for the other tests.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  })

  it('runs only its own scripts, the inline ones the build wrote by hash, and the outside services the build recorded', async () => {
    const stub = 'window.plausible = window.plausible || function () {}'
    const early = '\n  fetch("/api/home/sections")\n'
    // The stub stands here twice but its hash is expected once. The JSON-LD block is data that
    // does not run, so it needs no hash, and the module script comes from the site itself, which
    // `'self'` covers.
    const page = [
      '<!doctype html><head>',
      `<script>${stub}</script>`,
      `<script>${early}</script>`,
      `<script>${stub}</script>`,
      '<script type="application/ld+json">{"@type":"Recipe"}</script>',
      '<script type="module" crossorigin src="/assets/main.js"></script>',
      '</head>',
    ].join('\n')
    // The hash covers the exact text between the tags. `early` begins and ends with a line break,
    // so trimming it would give a hash that the browser does not match.
    const hash = (body: string) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`
    const policy = async () => String((await getRaw('/fr/')).headers['content-security-policy'])
    writeFileSync(join(dist, 'index.html'), page)
    mkdirSync(join(dist, '.vite'), { recursive: true })
    try {
      // The `.vite` folder exists but is still empty, so no outside origin may appear yet.
      expect(await policy()).toBe(`script-src 'self' ${hash(stub)} ${hash(early)}; frame-ancestors 'self'; object-src 'none'; base-uri 'self'`)
      // A rebuild with outside services set: only well-formed origins count.
      writeFileSync(join(dist, '.vite', 'script-origins.json'), JSON.stringify(['https://plausible.example', "https://x.example 'unsafe-inline'", 5]))
      // Of the three entries only the first gets in: the second would carry an extra keyword into
      // the policy, and the third is not a string.
      expect(await policy()).toMatch(/^script-src 'self' 'sha256-[^']+' 'sha256-[^']+' https:\/\/plausible\.example; frame-ancestors/)
    } finally {
      // Done even when an expectation fails, since the tests that follow use the same folder and
      // page.
      rmSync(join(dist, '.vite'), { recursive: true, force: true })
      writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    }
  })

  it('answers 304 to an asset the browser holds', async () => {
    const first = await getRaw('/assets/main.js')
    expect((await getRaw('/assets/main.js', { 'If-None-Match': String(first.headers.etag) })).status).toBe(304)
    // A tag that does not match gets the file in full, so the 304 above is owed to the tag and not
    // to the mere presence of the header.
    expect((await getRaw('/assets/main.js', { 'If-None-Match': 'W/"other"' })).status).toBe(200)
  })
})

describe('every answer', () => {
  // The rows take different ways to an answer: page, file, API, errors and preflight. `//x:99999`
  // is no valid address because ports end at 65535.
  it.each([
    ['the host page', 'GET', '/fr/', {}],
    ['an asset', 'GET', '/assets/main.js', {}],
    ['a missing file', 'GET', '/robots.txt', {}],
    ['an API answer', 'GET', '/api/home/fetch-home', {}],
    ['an unknown API path', 'GET', '/api/nowhere', {}],
    ['a refused token', 'GET', '/api/user/get-recipe-note', { Authorization: 'Bearer stale' }],
    ['a bad request target', 'GET', '//x:99999', {}],
    ['a preflight', 'OPTIONS', '/api/auth/login', {}],
  ])('tells the browser not to guess its type: %s', async (_label, method, target, headers) => {
    const answer = await api.raw(method, target, { headers })
    // Only the header is compared, as the statuses differ from row to row. With `nosniff` the
    // browser keeps to the declared type, so a file is not run as a script by guesswork.
    expect(answer.headers['x-content-type-options']).toBe('nosniff')
  })
})

/*
 * Checks how request headers, helper results and body sizes are judged. The first two groups call
 * their helper directly on tables of values; the last sends real requests to a local server,
 * because `readBody` needs a request stream with its headers.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HttpError, SMALL_BODY, bearerToken, isRefusal, readBody, withBodyLimit, type Handler } from './http'

describe('bearerToken', () => {
  // "Bearer " matches the pattern with an empty token, which is turned into null; "Bearerabc"
  // lacks the required blank.
  it.each([
    ['Bearer abc', 'abc'],
    ['bearer abc', 'abc'],
    ['BEARER\tabc ', 'abc'],
    ['Bearer ', null],
    ['Bearerabc', null],
    ['Basic abc', null],
    [undefined, null],
  ])('reads %j as %j', (header, token) => {
    expect(bearerToken(header)).toBe(token)
  })
})

describe('isRefusal', () => {
  // Arrays and null are also of type "object", hence their own rows; a plain text must be ruled
  // out before `in`, which throws on one.
  it.each([
    [{ success: 0, message: 'Liste introuvable.' }, true],
    [{ id: 3, title: 'Épicerie', items: [] }, false],
    [[1, 2], false],
    [[], false],
    [null, false],
    ['success', false],
  ])('takes %j for a refusal: %j', (value, expected) => {
    expect(isRefusal(value)).toBe(expected)
  })
})

describe('body limits', () => {
  const small: Handler = () => null
  // `small` has no `maxBody`, so `readBody` falls back to `SMALL_BODY`.
  const upload = withBodyLimit(64 * 1024, () => null)
  let server: Server
  let base: string
  beforeAll(async () => {
    server = createServer((req, res) => {
      const handler = req.url === '/upload' ? upload : small
      readBody(req, handler.maxBody).then(
        (body) => res.end(String((body as string).length)),
        (error: HttpError) => res.writeHead(error.status, { Connection: 'close' }).end(),
      )
    })
    // Port 0 lets the system pick a free port, known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  // Each "x" is one byte in UTF-8, so `size` is the body's length in bytes.
  const send = (path: string, size: number) => fetch(base + path, { method: 'POST', body: 'x'.repeat(size) }).then((r) => r.status)

  // The limit itself is accepted: 16384 bytes pass and 16385 do not. 61440 bytes pass only through
  // the raised limit of 65536.
  it.each([
    ['a form route', '/form', SMALL_BODY, 200],
    ['a form route', '/form', SMALL_BODY + 1, 413],
    ['a route that declares more', '/upload', 60 * 1024, 200],
    ['a route that declares more', '/upload', 64 * 1024 + 1, 413],
  ])('%s (%s) takes %i bytes: %i', async (_label, path, size, status) => {
    expect(await send(path, size)).toBe(status)
  })
})

import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib'
import qs from 'qs'
import { pickEncoding } from './static'
import type { StandIn } from './state'

/** An answer with an HTTP status other than 200 (a 401 drives the client's token refresh). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/** The sender left before its request's end: nobody waits for an answer, and it is no fault of ours. */
export class ClientGone extends Error {
  constructor() {
    super('The client left before the end of its request')
  }
}

export interface RequestContext {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: IncomingMessage['headers']
  /** "fr" or "en", from the `locale` header. */
  lang: 'fr' | 'en'
  /** The address of the client's end of the connection. */
  address: string
  state: StandIn
  /** The site's origin for this answer: the set site address, else the origin the request was sent to. */
  site: string
  /** The site's origin for mailed links: the set site address, else the stand-in's own, never the request's. */
  mailSite: string
}

/** A route's function; `maxBody` is the largest body it takes, in bytes (`SMALL_BODY` unless it says otherwise). */
export type Handler = ((ctx: RequestContext) => unknown) & { maxBody?: number }

/** "METHOD /path" to handler, one table per API family. */
export type Routes = Record<string, Handler>

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe to put inside HTML. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]!)

export function refusal(ctx: RequestContext, fr: string, en: string) {
  return { success: 0, message: ctx.lang === 'fr' ? fr : en }
}

/** What a handler answers when it turns a request down: `success: 0` and a message in the caller's language. */
export type Refusal = ReturnType<typeof refusal>

/** Whether a helper's result is a refusal (any object with a `success` field) rather than the value it looks for. */
export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'success' in value
}

/** The token of an `Authorization: Bearer …` header; the scheme's case does not matter. */
export function bearerToken(source: RequestContext | string | undefined): string | null {
  const header = typeof source === 'object' ? source.headers.authorization : source
  const match = header ? /^bearer[ \t]+(.*)$/i.exec(header) : null
  return match?.[1]?.trim() || null
}

/** A field of a decoded body or query; only its own fields, so "constructor" never reaches the prototype. */
export function ownField(source: unknown, name: string): unknown {
  if (!source || typeof source !== 'object' || Array.isArray(source)) return undefined
  return Object.hasOwn(source, name) ? (source as Record<string, unknown>)[name] : undefined
}

/** What a route takes unless it declares more: the JSON of a form. */
export const SMALL_BODY = 16 * 1024

/** `handler` taking bodies of up to `bytes` (an upload, a long text). */
export function withBodyLimit(bytes: number, handler: (ctx: RequestContext) => unknown): Handler {
  return Object.assign((ctx: RequestContext) => handler(ctx), { maxBody: bytes })
}

export async function readBody(req: IncomingMessage, limit = SMALL_BODY): Promise<unknown> {
  const declared = Number(req.headers['content-length'])
  if (declared > limit) throw new HttpError(413, 'Body too large')
  const chunks: Buffer[] = []
  let size = 0
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length
      if (size > limit) throw new HttpError(413, 'Body too large')
      chunks.push(chunk as Buffer)
    }
  } catch (error) {
    if (error instanceof HttpError || req.complete) throw error
    throw new ClientGone()
  }
  if (size === 0) return undefined
  const text = Buffer.concat(chunks).toString('utf8')
  const type = req.headers['content-type'] ?? ''
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new HttpError(400, 'Malformed JSON')
    }
  }
  if (type.includes('application/x-www-form-urlencoded')) return qs.parse(text)
  return text
}

// Deliberately plain: one "@", something before it, a dotted domain after it, no blanks.
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/

/** The longest e-mail address there is. */
export const EMAIL_MAX = 254

/** What the stand-in takes for an e-mail address, wherever one is sent. */
export function isEmailAddress(text: string): boolean {
  return text.length <= EMAIL_MAX && EMAIL.test(text)
}

export function parseQuery(search: string): Record<string, unknown> {
  return qs.parse(search.replace(/^\?/, ''), { depth: 5, arrayLimit: 200 })
}

/** Answers below this size go as they are: compressing them saves less than its own headers. */
const COMPRESS_FROM = 1024

/**
 * A JSON answer, compressed when the request takes it and the body is worth it. Brotli at a
 * middle quality: the answers are made per request, and quality 5 is near the best for a tenth
 * of its time.
 */
export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value) ?? 'null')
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    // Beside what the answer already varies on (the origin, for the phone shell).
    Vary: [res.getHeader('Vary'), 'Accept-Encoding'].filter(Boolean).join(', '),
  }
  const encoding = body.length >= COMPRESS_FROM ? pickEncoding(res.req.headers['accept-encoding']) : null
  const send = (data: Buffer, contentEncoding?: string) => {
    if (res.headersSent || res.destroyed) return
    res.writeHead(status, { ...headers, ...(contentEncoding ? { 'Content-Encoding': contentEncoding } : {}), 'Content-Length': data.length })
    res.end(data)
  }
  if (!encoding) return send(body)
  const done = (error: Error | null, data: Buffer) => (error ? send(body) : send(data, encoding))
  if (encoding === 'br') {
    brotliCompress(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } }, done)
  } else gzip(body, { level: 6 }, done)
}

/** A request parameter: from the query of a GET, from the body otherwise. */
export function param(ctx: RequestContext, name: string): unknown {
  return ownField(ctx.method === 'GET' ? ctx.query : ctx.body, name)
}

/**
 * `value` as a text of at most `max` characters (trimmed unless `trim` is false), or null when it
 * is missing, not a text, or too long. Handlers refuse a null with a message of their own.
 */
export function textOf(value: unknown, max: number, { trim = true } = {}): string | null {
  if (typeof value !== 'string') return null
  const text = trim ? value.trim() : value
  return text.length <= max ? text : null
}

/** Whether `value` is a text longer than `max` (measured as `textOf` measures it), to refuse it by its own message. */
export function isTooLong(value: unknown, max: number, { trim = true } = {}): boolean {
  return typeof value === 'string' && (trim ? value.trim() : value).length > max
}

/** `value` as a whole number (a number, or its digits as a text, sign allowed), or null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) return null
  return Number(value.trim())
}

/** A yes/no field sent as 1 or 0 (number or text); a missing one is 0; anything else is null. */
export function flagOf(value: unknown): 0 | 1 | null {
  if (value === undefined || value === null) return 0
  const number = intOf(value)
  return number === 0 || number === 1 ? number : null
}

/** `value` as a list of at most `max` items that `item` each accepts, or null. */
export function listOf<T>(value: unknown, max: number, item: (entry: unknown) => T | null): T[] | null {
  if (!Array.isArray(value) || value.length > max) return null
  const items: T[] = []
  for (const entry of value) {
    const accepted = item(entry)
    if (accepted === null) return null
    items.push(accepted)
  }
  return items
}

/** `value` as a number of at most two decimals (a number, or its text with "." or ","), or null. */
export function decimalOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || !/^\d{1,9}([.,]\d{1,2})?$/.test(value.trim())) return null
  return Number(value.trim().replace(',', '.'))
}

/** A page number of a paged list: missing is 1, otherwise a whole number of at least 1; anything else is null. */
export function pageNumberOf(value: unknown): number | null {
  if (value === undefined) return 1
  const page = intOf(value)
  return page !== null && page >= 1 ? page : null
}

/** A boolean query parameter ("true"/"false", as the client sends them, or 1/0); missing is false; anything else is null. */
export function booleanOf(value: unknown): boolean | null {
  if (value === undefined) return false
  if (value === true || value === 'true' || value === '1' || value === 1) return true
  if (value === false || value === 'false' || value === '0' || value === 0) return false
  return null
}

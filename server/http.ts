import type { IncomingMessage, ServerResponse } from 'node:http'
import qs from 'qs'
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

export interface RequestContext {
  method: string
  path: string
  query: Record<string, unknown>
  body: unknown
  headers: IncomingMessage['headers']
  /** "fr" or "en", from the `locale` header. */
  lang: 'fr' | 'en'
  state: StandIn
}

export type Handler = (ctx: RequestContext) => unknown

/** "METHOD /path" to handler, one table per API family. */
export type Routes = Record<string, Handler>

export function refusal(ctx: RequestContext, fr: string, en: string) {
  return { success: 0, message: ctx.lang === 'fr' ? fr : en }
}

export function bearerToken(source: RequestContext | string | undefined): string | null {
  const header = typeof source === 'object' ? source.headers.authorization : source
  if (!header?.startsWith('Bearer ')) return null
  return header.slice('Bearer '.length).trim() || null
}

export function bodyField(ctx: RequestContext, name: string): unknown {
  const body = ctx.body
  return body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
}

export function textField(ctx: RequestContext, name: string): string {
  const value = bodyField(ctx, name)
  return typeof value === 'string' ? value : ''
}

const MAX_BODY = 1_000_000

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    if (size > MAX_BODY) throw new HttpError(413, 'Body too large')
    chunks.push(chunk as Buffer)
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

/** What the stand-in takes for an e-mail address, wherever one is sent. */
export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text)
}

export function parseQuery(search: string): Record<string, unknown> {
  return qs.parse(search.replace(/^\?/, ''), { depth: 5, arrayLimit: 200 })
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

/** A request parameter: from the query of a GET, from the body otherwise. */
export function param(ctx: RequestContext, name: string): unknown {
  if (ctx.method === 'GET') return ctx.query[name]
  return bodyField(ctx, name)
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

/** `value` as a whole number (a number, or its digits as a text, sign allowed), or null. */
export function intOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value !== 'string' || !/^-?\d{1,15}$/.test(value.trim())) return null
  return Number(value.trim())
}

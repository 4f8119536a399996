/**
 * The HTTP client itself: the query encoding, the locale and bearer headers, the token refresh on
 * 401 and the transport (the browser's fetch; XMLHttpRequest for an upload that reports its
 * progress). Loaded with the first request through src/api/client.ts, so that a visitor's first
 * screen does not wait for it.
 */
import { apiContext, currentSessionCheck } from './context'
import { takeEarly } from './early'
import type { RequestConfig, UploadProgress } from './request'
import { settings } from '@/main/settings'

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype

/** encodeURIComponent, with the few characters it leaves that RFC 3986 reserves encoded too. */
const encodePart = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)

function appendPairs(pairs: string[], name: string, value: unknown): void {
  if (value === null || value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value instanceof Date) return appendPairs(pairs, name, value.toISOString())
  if (Array.isArray(value)) {
    // A list of objects keeps its items apart only with indices: `items[0][id]=1&items[1][id]=2`.
    const indexed = value.some(isPlainObject)
    value.forEach((item, index) => appendPairs(pairs, `${name}[${indexed ? index : ''}]`, item))
    return
  }
  if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) appendPairs(pairs, name ? `${name}[${encodePart(key)}]` : encodePart(key), item)
    return
  }
  pairs.push(`${name}=${encodePart(String(value))}`)
}

/**
 * GET parameters: arrays as `name[]=a&name[]=b`, booleans as "true"/"false", null and undefined
 * left out, objects in bracket form, lists of objects with indices. The stand-in decodes the same
 * form with `qs`.
 */
export function encodeQuery(params: unknown): string {
  const pairs: string[] = []
  if (params && typeof params === 'object' && !Array.isArray(params)) appendPairs(pairs, '', params)
  return pairs.join('&')
}

export const baseUrl = `${settings.apiHost}/api`

/** What goes over the wire for one request. */
export interface OutgoingRequest {
  config: RequestConfig
  method: 'GET' | 'POST'
  /** The whole address, query included. */
  url: string
  headers: Record<string, string>
  body: string | FormData | undefined
  /** Cookies travel with every call. */
  credentials: 'include'
}

/** What came back: the status and the body, parsed as JSON when it is JSON. */
export interface IncomingResponse {
  status: number
  data: unknown
}

export type Transport = (request: OutgoingRequest) => Promise<IncomingResponse>

/**
 * A request that got no usable answer: none at all (`response` absent), an error status, or a
 * cancel. Marked so that src/api/client.ts can tell it apart without loading this module.
 */
export class RequestError extends Error {
  readonly isRequestFailure = true
  readonly isCancel: boolean

  constructor(
    message: string,
    readonly config: RequestConfig,
    readonly response?: IncomingResponse,
    cancel = false,
  ) {
    super(message)
    this.name = cancel ? 'CanceledError' : 'RequestError'
    this.isCancel = cancel
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

const canceled = (config: RequestConfig) => new RequestError('canceled', config, undefined, true)

/** The browser's fetch, with the cancel handle of the request. */
async function fetchTransport(request: OutgoingRequest): Promise<IncomingResponse> {
  let response: Response
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: request.credentials,
      signal: request.config.signal,
    })
  } catch (error) {
    if (request.config.signal?.aborted) throw canceled(request.config)
    throw new RequestError(error instanceof Error ? error.message : 'Network Error', request.config)
  }
  let text: string
  try {
    text = await response.text()
  } catch {
    if (request.config.signal?.aborted) throw canceled(request.config)
    throw new RequestError('Network Error', request.config)
  }
  return { status: response.status, data: parseBody(text) }
}

/** XMLHttpRequest, the one browser interface that tells how much of an upload has gone. */
function progressTransport(request: OutgoingRequest, onUploadProgress: (progress: UploadProgress) => void): Promise<IncomingResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open(request.method, request.url)
    xhr.withCredentials = true
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (event) => onUploadProgress({ loaded: event.loaded, total: event.lengthComputable ? event.total : undefined })
    xhr.onload = () => resolve({ status: xhr.status, data: parseBody(xhr.responseText) })
    xhr.onerror = () => reject(new RequestError('Network Error', request.config))
    xhr.onabort = () => reject(canceled(request.config))
    const signal = request.config.signal
    if (signal?.aborted) return reject(canceled(request.config))
    signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(request.body ?? null)
  })
}

const defaultTransport: Transport = (request) => {
  const progress = request.config.onUploadProgress
  return progress ? progressTransport(request, progress) : fetchTransport(request)
}

let transport: Transport = defaultTransport

/** Replaces the transport (unit tests); returns the function that puts the previous one back. */
export function setTransport(replacement: Transport): () => void {
  const previous = transport
  transport = replacement
  return () => {
    transport = previous
  }
}

function heldToken(): string | null {
  try {
    return apiContext().token()
  } catch (error) {
    console.error(error)
    return null
  }
}

function outgoing(config: RequestConfig, token: string | null): OutgoingRequest {
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...config.headers }
  headers.locale = apiContext().locale()
  if (token) headers.Authorization = `Bearer ${token}`
  // A refused refresh has signed the user out: the repeat goes without the refused bearer.
  else if (config.isRetry) delete headers.Authorization
  let body: string | FormData | undefined
  if (config.data instanceof FormData) body = config.data
  else if (config.data !== undefined) {
    body = JSON.stringify(config.data)
    headers['Content-Type'] = 'application/json'
  }
  const query = config.params ? encodeQuery(config.params) : ''
  const url = `${baseUrl}${config.url}${query ? `?${query}` : ''}`
  return { config, method: config.method === 'post' ? 'POST' : 'GET', url, headers, body, credentials: 'include' }
}

let refreshInFlight: Promise<void> | null = null

/**
 * Exchanges of a token under way, by address and bearer: the start-up check and the refresh after
 * a 401 ask for the same exchange at start, and the second takes the first one's answer.
 */
const exchanges = new Map<string, Promise<IncomingResponse>>()

/** The host page's answer for a visitor's request, when it asked for the same one (src/api/early.ts). */
function earlyAnswer(request: OutgoingRequest): Promise<IncomingResponse> | undefined {
  if (request.method !== 'GET' || request.headers.Authorization || !request.url.startsWith(baseUrl)) return undefined
  const early = takeEarly(request.url.slice(baseUrl.length))
  if (!early) return undefined
  const { config } = request
  return new Promise((resolve, reject) => {
    config.signal?.addEventListener('abort', () => reject(canceled(config)), { once: true })
    early.then(
      (answer) => (answer ? resolve({ status: answer.status, data: parseBody(answer.text) }) : reject(new RequestError('Network Error', config))),
      () => reject(new RequestError('Network Error', config)),
    )
  })
}

function transmit(request: OutgoingRequest): Promise<IncomingResponse> {
  if (!request.config.isRefresh) return earlyAnswer(request) ?? transport(request)
  const key = `${request.method} ${request.url} ${request.headers.Authorization ?? ''}`
  let answer = exchanges.get(key)
  if (!answer) {
    answer = transport(request).finally(() => exchanges.delete(key))
    exchanges.set(key, answer)
  }
  return answer
}

async function send(config: RequestConfig): Promise<IncomingResponse> {
  // Requests that arrive while a refresh is under way wait for it, so they carry the new token.
  if (refreshInFlight && !config.isRefresh) await refreshInFlight
  if (config.signal?.aborted) throw canceled(config)
  const token = heldToken()
  const { progress } = apiContext()
  progress.start()
  let response: IncomingResponse
  try {
    response = await transmit(outgoing(config, token))
  } finally {
    progress.done()
  }
  if (response.status >= 200 && response.status < 300) return response
  const error = new RequestError(`Request failed with status code ${response.status}`, config, response)
  if (response.status !== 401 || config.isRefresh || config.isRetry) throw error
  // The start-up check of the stored token decides for it: confirmed, the repeat carries the new
  // token; refused, the repeat goes as a visitor's.
  await currentSessionCheck()
  // Refused with a token that has been replaced since it went: the repeat carries the current one,
  // and no second refresh starts.
  if (heldToken() !== token) return send({ ...config, isRetry: true })
  // Concurrent 401s share the refresh that is already running.
  refreshInFlight ??= apiContext()
    .refreshSession(config)
    .finally(() => {
      refreshInFlight = null
    })
  await refreshInFlight
  return send({ ...config, isRetry: true })
}

export async function request<T>(config: RequestConfig): Promise<T> {
  const { data } = await send(config)
  return data as T
}

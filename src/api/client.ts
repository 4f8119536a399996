/**
 * The one client of the API, as the rest of the application sees it. The client itself (headers,
 * refresh, transport: src/api/http.ts) is fetched with the first request, so that a first screen
 * that sends none does not wait for that code.
 */

/** Bytes sent so far and, when the browser knows it, the whole body's size. */
export interface UploadProgress {
  loaded: number
  total?: number
}

export interface RequestOptions {
  /** A cancel handle (`cancelHandle`); its cancel rejects the call with a failure `isCancelled` recognises. */
  signal?: AbortSignal
  /** Reported while a multipart body goes out. */
  onUploadProgress?: (progress: UploadProgress) => void
  headers?: Record<string, string>
}

export interface RequestConfig extends RequestOptions {
  method: 'get' | 'post'
  /** The path under the API's base address, e.g. "/auth/login". */
  url: string
  params?: object
  data?: unknown
  /** The token refresh itself: a 401 to it never starts another refresh. */
  isRefresh?: boolean
  /** A request repeated after a refresh: it is sent once more, never twice. */
  isRetry?: boolean
}

export type RefreshSession = (failedRequest: RequestConfig) => Promise<void>

let refreshSession: RefreshSession = async () => {}

/** Installs the function that renews the session when the API answers 401. */
export function setRefreshSession(fn: RefreshSession): void {
  refreshSession = fn
}

export function currentRefreshSession(): RefreshSession {
  return refreshSession
}

let transport: Promise<typeof import('./http')> | undefined

/** The transport module, fetched once. */
export function loadTransport(): Promise<typeof import('./http')> {
  transport ??= import('./http')
  return transport
}

export async function get<T>(path: string, params?: object, options: RequestOptions = {}): Promise<T> {
  const { request } = await loadTransport()
  return request<T>({ method: 'get', url: path, params, ...options })
}

export async function post<T>(path: string, body?: unknown, options: RequestOptions & { isRefresh?: boolean } = {}): Promise<T> {
  const { request } = await loadTransport()
  return request<T>({ method: 'post', url: path, data: body, ...options })
}

/** A cancel handle for one request; `isCancelled` tells its failure apart from all others. */
export function cancelHandle(): AbortController {
  return new AbortController()
}

// The client's errors carry these marks, so telling them apart needs none of its code here.
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && (error as { isCancel?: unknown }).isCancel === true
}

/** The HTTP status of a request that was answered with an error status; none for any other failure. */
export function failureStatus(error: unknown): number | undefined {
  if (!isRequestFailure(error)) return undefined
  const status = (error as { response?: { status?: unknown } }).response?.status
  return typeof status === 'number' ? status : undefined
}

/** A request that got no usable answer (no answer, an error status, a cancel), as opposed to any other error. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof Error && (error as { isRequestFailure?: unknown }).isRequestFailure === true
}

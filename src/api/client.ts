/**
 * The one client of the API, as the rest of the application sees it. The transport (axios and its
 * interceptors, src/api/http.ts) is fetched with the first request: a visitor's first screen sends
 * none, so it does not wait for that code.
 */
import type { AxiosRequestConfig, InternalAxiosRequestConfig } from 'axios'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The token refresh itself: a 401 to it never starts another refresh. */
    isRefresh?: boolean
    /** A request repeated after a refresh: it is sent once more, never twice. */
    isRetry?: boolean
  }
}

export type RequestOptions = Pick<AxiosRequestConfig, 'signal' | 'onUploadProgress' | 'headers'>

export type RefreshSession = (failedRequest: InternalAxiosRequestConfig) => Promise<void>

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

// The transport's errors carry these marks (axios's own tests), so telling them apart needs no axios here.
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && (error as { __CANCEL__?: unknown }).__CANCEL__ === true
}

/** A request that got no usable answer (no answer, an error status, a cancel), as opposed to any other error. */
export function isRequestFailure(error: unknown): boolean {
  return error instanceof Error && (error as { isAxiosError?: unknown }).isAxiosError === true
}

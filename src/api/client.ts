/**
 * The one client of the API, as the rest of the application sees it. The client itself (headers,
 * refresh, transport: src/api/http.ts) is fetched with the first request, so that a first screen
 * that sends none does not wait for that code.
 */

import type { RequestOptions } from './request'

export { beginSessionCheck, setApiContext, type ApiContext } from './context'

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

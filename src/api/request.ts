/**
 * The shapes of one request, as the API modules, the client and start-up name them. This module
 * imports nothing, so that any of them can take these types without taking another module along.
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
  /** An exchange of the token (a refresh, the start-up check): a 401 to it never starts a refresh. */
  isRefresh?: boolean
  /** A request repeated after a refresh: it is sent once more, never twice. */
  isRetry?: boolean
}

/** Renews the session after the API has answered `failedRequest` with 401; never fails. */
export type RefreshSession = (failedRequest: RequestConfig) => Promise<void>

/** The value of the `locale` header. */
export type ApiLocale = 'fr' | 'en'

/** The thin bar that shows while requests run. */
export interface ProgressIndicator {
  start(): void
  done(): void
}

/**
 * The HTTP client itself (axios, the query encoding, the token and refresh interceptors). Loaded with
 * the first request through src/api/client.ts, so that a visitor's first screen does not wait for it.
 */
import axios, { type AxiosError, type AxiosRequestConfig } from 'axios'
import { stringify } from 'qs-esm'
import { currentRefreshSession, type RequestOptions } from './client'
import { settings } from '@/main/settings'
import { progressBar } from '@/modules/progress'
import { useMainStore } from '@/store'
import { useAuthStore } from '@/store/auth'

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The token refresh itself: a 401 to it never starts another refresh. */
    isRefresh?: boolean
    /** A request repeated after a refresh: it is sent once more, never twice. */
    isRetry?: boolean
  }
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype

/** A list of objects keeps its items apart only with indices: `items[0][id]=1&items[1][id]=2`. */
function indexObjectLists(value: unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(indexObjectLists)
    return items.some(isPlainObject) ? Object.fromEntries(items.map((item, index) => [index, item])) : items
  }
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, indexObjectLists(item)]))
  return value
}

/**
 * GET parameters: arrays as `name[]=a&name[]=b`, booleans as "true"/"false", null and undefined
 * left out, objects in bracket form, lists of objects with indices. The stand-in decodes the same
 * form with `qs`.
 */
export function encodeQuery(params: unknown): string {
  return stringify(indexObjectLists(params), { arrayFormat: 'brackets', skipNulls: true, encodeValuesOnly: true })
}

export const apiClient = axios.create({
  baseURL: `${settings.apiHost}/api`,
  withCredentials: true,
  paramsSerializer: { serialize: encodeQuery },
})

let refreshInFlight: Promise<void> | null = null

apiClient.interceptors.request.use(async (config) => {
  // Requests that arrive while a refresh is under way wait for it, so they carry the new token.
  if (refreshInFlight && !config.isRefresh) await refreshInFlight
  progressBar.start()
  config.headers.set('locale', useMainStore().locale === 'fr' ? 'fr' : 'en')
  try {
    const token = useAuthStore().token
    if (token) config.headers.set('Authorization', `Bearer ${token}`)
  } catch (error) {
    console.error(error)
  }
  return config
})

apiClient.interceptors.response.use(
  (response) => {
    progressBar.done()
    return response
  },
  async (error: AxiosError) => {
    progressBar.done()
    const config = error.config
    if (error.response?.status !== 401 || !config || config.isRefresh || config.isRetry) throw error
    // Concurrent 401s share the refresh that is already running.
    refreshInFlight ??= currentRefreshSession()(config).finally(() => {
      refreshInFlight = null
    })
    await refreshInFlight
    config.isRetry = true
    // A refused refresh has signed the user out: the repeat goes without the refused bearer.
    if (!useAuthStore().token) config.headers.delete('Authorization')
    return apiClient.request(config)
  },
)

export async function request<T>(config: AxiosRequestConfig & RequestOptions): Promise<T> {
  const { data } = await apiClient.request<T>(config)
  return data
}

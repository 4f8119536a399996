/**
 * A fake transport for `apiClient` in unit tests: records each request and answers from a handler.
 * `answer(status, body)` builds a reply; throwing from the handler gives a transport failure.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { apiClient } from './http'

export interface SentRequest {
  method: string
  url: string
  params: unknown
  body: unknown
  headers: Record<string, string>
  query: string
}

export interface Reply {
  status: number
  body: unknown
}

export type FakeHandler = (request: SentRequest) => Reply | Promise<Reply>

export function answer(status: number, body: unknown = {}): Reply {
  return { status, body }
}

export function installFakeApi(handler: FakeHandler) {
  const sent: SentRequest[] = []
  const original = apiClient.defaults.adapter
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    if (config.signal?.aborted) throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config)
    const headers = Object.fromEntries(
      Object.entries(config.headers.toJSON()).map(([k, v]) => [k.toLowerCase(), String(v)]),
    )
    const fullUrl = apiClient.getUri(config)
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: config.params,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
      headers,
      query: fullUrl.includes('?') ? fullUrl.slice(fullUrl.indexOf('?') + 1) : '',
    }
    sent.push(request)
    let reply: Reply
    try {
      reply = await handler(request)
    } catch {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
    }
    const response = { data: reply.body, status: reply.status, statusText: String(reply.status), headers: {}, config }
    if (reply.status >= 200 && reply.status < 300) return response
    throw new AxiosError(`Request failed with status code ${reply.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response)
  }
  apiClient.defaults.adapter = adapter
  return {
    sent,
    restore() {
      apiClient.defaults.adapter = original
    },
  }
}

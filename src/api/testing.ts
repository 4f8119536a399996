/**
 * A fake transport for the API client in unit tests: records each request and answers from a
 * handler. `answer(status, body)` builds a reply; throwing from the handler gives a transport failure.
 */
import { RequestError, baseUrl, setTransport, type OutgoingRequest } from './http'

export interface SentRequest {
  method: string
  /** The path under the API's base address. */
  url: string
  params: unknown
  body: unknown
  headers: Record<string, string>
  query: string
  credentials: string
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
  const restore = setTransport(async (request: OutgoingRequest) => {
    const { config } = request
    if (config.signal?.aborted) throw new RequestError('canceled', config, undefined, true)
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : ''
    const record: SentRequest = {
      method: request.method,
      url: request.url.slice(baseUrl.length).split('?')[0] ?? '',
      params: config.params,
      body: typeof request.body === 'string' ? (JSON.parse(request.body) as unknown) : request.body,
      headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k.toLowerCase(), String(v)])),
      query,
      credentials: request.credentials,
    }
    sent.push(record)
    let reply: Reply
    try {
      reply = await handler(record)
    } catch {
      throw new RequestError('Network Error', config)
    }
    if (config.signal?.aborted) throw new RequestError('canceled', config, undefined, true)
    return { status: reply.status, data: reply.body }
  })
  return { sent, restore }
}

/** The API as unit tests serve it. For unit tests only. */
import { answer, installFakeApi, type Reply, type SentRequest } from '@/api/testing'

/** A fake API answering each path from a table; a path set to 'fail' fails in transport. */
export function serveApi(routes: Record<string, Reply | 'fail' | ((request: SentRequest) => Reply | Promise<Reply>)>) {
  return installFakeApi((request) => {
    const route = routes[request.url]
    if (route === undefined) return answer(404, { message: 'Not found' })
    if (route === 'fail') throw new Error('offline')
    return typeof route === 'function' ? route(request) : route
  })
}

/** A request whose answer the test releases by hand. */
export function heldAnswer() {
  let release!: (reply: Reply) => void
  const promise = new Promise<Reply>((resolve) => {
    release = resolve
  })
  return { route: () => promise, release }
}

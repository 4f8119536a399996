import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { authRoutes } from './auth'
import { homeRoutes } from './home'
import { mealPlannerRoutes } from './mealPlanner'
import { recipeBoxRoutes } from './recipeBox'
import { HttpError, bearerToken, parseQuery, readBody, sendJson, type RequestContext, type Routes } from './http'
import { StandIn, type StandInOptions } from './state'
import { resolveInside, sendFile } from './static'
import { userRoutes } from './user'

export interface AppOptions extends Partial<StandInOptions> {
  /** The built client; when absent only the API and the pictures are served. */
  distDir?: string
  /** Adds /__test/* controls (reset, token expiry) for the browser tests. */
  testControls?: boolean
  /** Origins other than the page's own allowed to call the API with credentials (the phone shell). */
  allowedOrigins?: string[]
  /** With the test controls: the browser tests' own build, served at /fr/__test-host/ and /en-ca/__test-host/. */
  testHostDir?: string
}

const pictures = fileURLToPath(new URL('./fixtures/pictures/', import.meta.url))

const families: Routes[] = [authRoutes, homeRoutes, userRoutes, recipeBoxRoutes, mealPlannerRoutes]
const routes: Routes = Object.assign({}, ...families) as Routes

export function createStandIn(options: AppOptions = {}): { server: Server; state: StandIn } {
  const state = new StandIn({
    accessTtlMs: options.accessTtlMs ?? 60 * 60 * 1000,
    refreshWindowMs: options.refreshWindowMs ?? 30 * 24 * 60 * 60 * 1000,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    siteUrl: options.siteUrl ?? 'http://localhost:8080',
    now: options.now ?? Date.now,
    mail: options.mail ?? ((line) => console.log(line)),
  })
  const distDir = options.distDir && existsSync(options.distDir) ? options.distDir : undefined
  const testHostDir = options.testControls && options.testHostDir && existsSync(options.testHostDir) ? options.testHostDir : undefined
  const allowed = new Set(options.allowedOrigins ?? [])

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const origin = req.headers.origin
    if (origin && allowed.has(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin)
      res.setHeader('Access-Control-Allow-Credentials', 'true')
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, locale')
      res.setHeader('Vary', 'Origin')
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end()
      return
    }
    const path = url.pathname.slice('/api'.length)
    const handler = routes[`${req.method} ${path}`]
    if (!handler) {
      sendJson(res, 404, { message: 'Not found' })
      return
    }
    // A request that carries a token the server no longer accepts is answered 401, whatever its path,
    // so that the client refreshes; the account paths work without a session and are left alone.
    if (!path.startsWith('/auth/')) {
      const token = bearerToken(req.headers.authorization)
      if (token && !state.accountForAccess(token)) throw new HttpError(401, 'Unauthenticated')
    }
    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path,
      query: parseQuery(url.search),
      body: await readBody(req),
      headers: req.headers,
      lang: req.headers.locale === 'en' ? 'en' : 'fr',
      state,
    }
    sendJson(res, 200, await handler(ctx))
  }

  function handleTestControl(res: ServerResponse, url: URL): void {
    if (url.pathname === '/__test/reset') state.reset()
    else if (url.pathname === '/__test/expire-tokens') state.expireAccessTokens()
    else {
      sendJson(res, 404, { message: 'Not found' })
      return
    }
    sendJson(res, 200, { success: 1 })
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const picturePath = url.pathname.startsWith('/u/') || url.pathname.startsWith('/site/')
    if (picturePath) {
      const file = resolveInside(pictures, url.pathname)
      if (file) return sendFile(req, res, file, 'public, max-age=86400')
    } else if (distDir) {
      const file = url.pathname === '/' ? null : (resolveInside(distDir, url.pathname) ?? (testHostDir && resolveInside(testHostDir, url.pathname)))
      if (file) {
        const immutable = url.pathname.startsWith('/assets/')
        return sendFile(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      }
      // History fallback: every other page address starts the application, which routes it.
      const testHostPage = testHostDir && /^\/(fr|en-ca)\/__test-host(\/|$)/.test(url.pathname)
      const index = resolveInside(testHostPage ? testHostDir : distDir, '/index.html')
      if (index && isPageAddress(url.pathname)) return sendFile(req, res, index, 'no-cache')
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const work = url.pathname.startsWith('/api/')
      ? handleApi(req, res, url)
      : options.testControls && url.pathname.startsWith('/__test/') && req.method === 'POST'
        ? Promise.resolve(handleTestControl(res, url))
        : handleStatic(req, res, url)
    work.catch((error: unknown) => {
      if (error instanceof HttpError) {
        sendJson(res, error.status, { message: error.message })
        return
      }
      console.error(error)
      if (!res.headersSent) sendJson(res, 500, { message: 'Internal error' })
      else res.end()
    })
  })
  return { server, state }
}

/** Locale addresses are always pages (a search or a slug may hold a dot); elsewhere a dot means a file. */
function isPageAddress(path: string): boolean {
  return /^\/(fr|en-ca)(\/|$)/.test(path) || !extensionOf(path)
}

function extensionOf(path: string): string {
  const last = path.split('/').pop() ?? ''
  const dot = last.lastIndexOf('.')
  return dot > 0 ? last.slice(dot + 1) : ''
}

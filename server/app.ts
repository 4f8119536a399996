import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { authRoutes } from './auth'
import { blogsRoutes } from './blogs'
import { customFlyerAlertRoutes } from './customFlyerAlert'
import { editRecipeRoutes, editRecipeUploads, uploadedPhoto } from './editRecipe'
import { flyerReaderRoutes } from './flyerReader'
import { hostPagePolicies } from './hostPage'
import { fridgeCleanerRoutes } from './fridgeCleaner'
import { groceryListRoutes } from './groceryList'
import { homeRoutes } from './home'
import { mealPlannerRoutes } from './mealPlanner'
import { moneySaverRoutes } from './moneySaver'
import { promosRoutes } from './promos'
import { recipeBoxRoutes } from './recipeBox'
import { recipesRoutes } from './recipes'
import { ClientGone, HttpError, bearerToken, parseQuery, readBody, sendJson, type RequestContext, type Routes } from './http'
import { isPlayerPath, sendPlayer } from './player'
import { retailerRoutes, retailerUploads } from './retailer'
import { spectrumRoutes } from './spectrum'
import { StandIn, type StandInOptions } from './state'
import { pictureVariant, resolveInside, sendFile } from './static'
import type { UploadRoutes } from './upload'
import { userRoutes } from './user'
import { velmoDiscountsRoutes } from './velmoDiscounts'

export interface AppOptions extends Partial<StandInOptions> {
  /** The built client; when absent only the API and the pictures are served. */
  distDir?: string
  /** Adds /__test/* controls (reset, token expiry) for the browser tests. */
  testControls?: boolean
  /** Origins other than the page's own allowed to call the API with credentials (the phone shell). */
  allowedOrigins?: string[]
}

const pictures = fileURLToPath(new URL('./fixtures/pictures/', import.meta.url))

const families: Routes[] = [
  authRoutes,
  homeRoutes,
  userRoutes,
  retailerRoutes,
  velmoDiscountsRoutes,
  flyerReaderRoutes,
  groceryListRoutes,
  recipeBoxRoutes,
  mealPlannerRoutes,
  promosRoutes,
  recipesRoutes,
  spectrumRoutes,
  editRecipeRoutes,
  blogsRoutes,
  fridgeCleanerRoutes,
  customFlyerAlertRoutes,
  moneySaverRoutes,
]
const routes: Routes = Object.assign({}, ...families) as Routes
// File uploads: their handlers stream the body themselves, past readBody's buffer and its limit.
const uploads: UploadRoutes = { ...retailerUploads, ...editRecipeUploads }

/** The origin a request was sent to, from its Host header; none when that is not a plain host. */
function requestOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host
  if (!host || !/^[a-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-f:.]+\](:\d{1,5})?$/i.test(host)) return undefined
  try {
    return new URL(`http://${host}`).origin
  } catch {
    return undefined
  }
}

export function createStandIn(options: AppOptions = {}): { server: Server; state: StandIn } {
  const state = new StandIn({
    accessTtlMs: options.accessTtlMs ?? 60 * 60 * 1000,
    refreshWindowMs: options.refreshWindowMs ?? 30 * 24 * 60 * 60 * 1000,
    refreshGraceMs: options.refreshGraceMs ?? 30 * 1000,
    resetTtlMs: options.resetTtlMs ?? 60 * 60 * 1000,
    siteUrl: options.siteUrl,
    now: options.now ?? Date.now,
    mail: options.mail ?? ((line) => console.log(line)),
    uploadLimitBytes: options.uploadLimitBytes ?? 200 * 1024 * 1024,
  })
  const distDir = options.distDir && existsSync(options.distDir) ? options.distDir : undefined
  // The build's pages run only their own scripts: those it serves, the inline ones it wrote, its outside services'.
  const pagePolicy = distDir ? hostPagePolicies(distDir) : undefined
  const sendPage = (req: IncomingMessage, res: ServerResponse, file: string, cache: string) =>
    sendFile(req, res, file, cache, pagePolicy && file.endsWith('.html') ? { 'Content-Security-Policy': pagePolicy(file) } : {})
  const allowed = new Set(options.allowedOrigins ?? [])

  /** The site's origins for a request's answer and for its mailed links. */
  function sitesOf(req: IncomingMessage): { site: string; mailSite: string } {
    const own = `http://localhost:${req.socket.localPort ?? 80}`
    if (state.options.siteUrl) {
      const set = new URL(state.options.siteUrl).origin
      return { site: set, mailSite: set }
    }
    return { site: requestOrigin(req) ?? own, mailSite: own }
  }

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
    const upload = uploads[`${req.method} ${path}`]
    if (!handler && !upload) {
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
      ...sitesOf(req),
      method: req.method ?? 'GET',
      path,
      query: parseQuery(url.search),
      body: upload || !handler ? undefined : await readBody(req, handler.maxBody),
      headers: req.headers,
      lang: req.headers.locale === 'en' ? 'en' : 'fr',
      address: req.socket.remoteAddress ?? '',
      state,
    }
    sendJson(res, 200, await (upload ? upload(ctx, req) : handler?.(ctx)))
  }

  function handleTestControl(req: IncomingMessage, res: ServerResponse, url: URL): void {
    // The test runner sends no Origin; a browser always does, with a POST. A page of another site
    // must not reset this one's data.
    const origin = req.headers.origin
    if (origin !== undefined && origin !== sitesOf(req).site) {
      sendJson(res, 403, { message: 'Forbidden' })
      return
    }
    if (url.pathname === '/__test/reset') state.reset()
    else if (url.pathname === '/__test/expire-tokens') state.expireAccessTokens()
    else if (url.pathname === '/__test/video-edition') {
      if (!state.useVideoEdition(url.searchParams.get('name') ?? '')) return sendJson(res, 404, { message: 'No such edition' })
    } else {
      sendJson(res, 404, { message: 'Not found' })
      return
    }
    sendJson(res, 200, { success: 1 })
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (isPlayerPath(url.pathname)) return sendPlayer(res, url)
    const picturePath = url.pathname.startsWith('/u/') || url.pathname.startsWith('/site/')
    if (picturePath) {
      const file = uploadedPhoto(state, url.pathname) ?? resolveInside(pictures, url.pathname)
      if (file) {
        const variant = pictureVariant(file, req.headers.accept)
        // A picture under /u/ never changes under its name (an upload gets a new one): it is kept for a
        // year. The site's own pictures keep their names across changes.
        const cache = url.pathname.startsWith('/u/') ? 'public, max-age=31536000, immutable' : 'public, max-age=86400'
        return sendFile(req, res, variant.file, cache, variant.varies ? { Vary: 'Accept' } : {})
      }
    } else if (distDir) {
      const file = url.pathname === '/' ? null : resolveInside(distDir, url.pathname)
      if (file) {
        const immutable = url.pathname.startsWith('/assets/')
        return sendPage(req, res, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      }
      // History fallback: every other page address starts the application, which routes it.
      const index = resolveInside(distDir, '/index.html')
      if (index && isPageAddress(url.pathname)) return sendPage(req, res, index, 'no-cache')
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found')
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestAddress(req.url)
    if (!url) throw new HttpError(400, 'Bad request')
    if (url.pathname.startsWith('/api/')) return handleApi(req, res, url)
    if (options.testControls && url.pathname.startsWith('/__test/') && req.method === 'POST') return handleTestControl(req, res, url)
    return handleStatic(req, res, url)
  }

  const server = createServer((req, res) => {
    // No answer of ours (JSON, a file, a 404) is to be read as another type than the one it says.
    res.setHeader('X-Content-Type-Options', 'nosniff')
    handle(req, res).catch((error: unknown) => {
      if (error instanceof ClientGone) {
        console.warn(`Client left before the end of its request: ${req.method} ${requestAddress(req.url)?.pathname ?? ''}`)
        res.destroy()
        return
      }
      if (res.headersSent) {
        if (!(error instanceof HttpError)) console.error(error)
        res.destroy()
        return
      }
      if (error instanceof HttpError) {
        // The rest of a refused body is not read: the connection ends with the answer.
        if (error.status === 413) res.setHeader('Connection', 'close')
        sendJson(res, error.status, { message: error.message })
        return
      }
      console.error(error)
      sendJson(res, 500, { message: 'Internal error' })
    })
  })
  return { server, state }
}

/**
 * The address of a request target: a path ("/fr/?q=1") or a whole address ("http://host/fr/").
 * Anything else, and a path that an address parser would read as a host ("//x:99999"), is null.
 */
export function requestAddress(target: string | undefined): URL | null {
  if (!target) return null
  const whole = /^https?:\/\//i.test(target)
  if (!whole && (!target.startsWith('/') || target.startsWith('//'))) return null
  try {
    const url = new URL(whole ? target : `http://stand-in${target}`)
    return url.pathname.startsWith('//') ? null : url
  } catch {
    return null
  }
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

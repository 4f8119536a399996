import type { AddressInfo } from 'node:net'
import { constants } from 'node:os'
import { fileURLToPath } from 'node:url'
import { createStandIn } from './app'
import { removeUploadFolder } from './upload'

const port = Number(process.env.PORT ?? 8080)
// Loopback unless asked: with its test controls, anyone who reaches it can reset it.
const host = process.env.HOST || '127.0.0.1'
const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback) * 1000
const serveClient = process.env.STANDIN_NO_CLIENT !== '1'
const uploadLimitMb = Number(process.env.STANDIN_UPLOAD_LIMIT_MB ?? 200)
// Unset, answers carry the origin each request was sent to (localhost and 127.0.0.1 alike).
const siteUrl = process.env.STANDIN_SITE_URL || undefined

const { server } = createStandIn({
  distDir: serveClient ? fileURLToPath(new URL('../dist/', import.meta.url)) : undefined,
  accessTtlMs: seconds('STANDIN_ACCESS_TTL', 3600),
  refreshWindowMs: seconds('STANDIN_REFRESH_WINDOW', 30 * 24 * 3600),
  refreshGraceMs: seconds('STANDIN_REFRESH_GRACE', 30),
  resetTtlMs: seconds('STANDIN_RESET_TTL', 3600),
  siteUrl,
  uploadLimitBytes: (Number.isFinite(uploadLimitMb) && uploadLimitMb > 0 ? uploadLimitMb : 200) * 1024 * 1024,
  testControls: process.env.STANDIN_TEST_CONTROLS === '1',
  allowedOrigins: (process.env.STANDIN_ALLOWED_ORIGINS ?? '').split(',').filter(Boolean),
})

server.listen(port, host, () => {
  const everywhere = host === '0.0.0.0' || host === '::'
  const shown = host === '127.0.0.1' || everywhere ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const where = `http://${shown}:${(server.address() as AddressInfo).port}`
  console.log(serveClient ? `Pranzel is running at ${where}/fr/` : `Stand-in API listening on ${where}/api`)
})

// Stopped from the terminal or by a process manager: the retailers' files go with the process.
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    removeUploadFolder()
    process.exit(128 + constants.signals[signal])
  })
}

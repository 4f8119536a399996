/**
 * A stand-in for the video host's player page ("/embed/<library>/<video>"), so that the segment's
 * frame shows something when the player origin is left to the page's own origin.
 */
import type { ServerResponse } from 'node:http'
import { escapeHtml } from './http'

export function isPlayerPath(path: string): boolean {
  return path.startsWith('/embed/')
}

export function sendPlayer(res: ServerResponse, url: URL): void {
  // `/embed/a/b` splits into an empty string, `embed`, `a` and `b`; dropping two leaves library
  // and video. A trailing slash adds a third segment, so the name shown is then empty.
  const segments = url.pathname.split('/').slice(2)
  let video = ''
  try {
    // `decodeURIComponent` throws on a malformed escape such as a lone `%`; the catch turns that
    // into an empty name and the page is still sent.
    video = segments.length === 2 ? decodeURIComponent(segments[1]!) : ''
  } catch {
    video = ''
  }
  // The name is escaped after decoding, because decoding can bring back characters such as `<`.
  const body = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Lecteur vidéo</title>
<style>html,body{margin:0;height:100%;background:#111827;color:#e5e7eb;font:14px system-ui,sans-serif}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px;text-align:center}
.play{width:64px;height:64px;border-radius:50%;background:#e8590c;display:flex;align-items:center;justify-content:center}
.play:after{content:"";border-left:22px solid #fff;border-top:14px solid transparent;border-bottom:14px solid transparent;margin-left:6px}
small{color:#9ca3af;word-break:break-all;padding:0 16px}</style></head>
<body><div class="play" aria-hidden="true"></div><p>Lecteur vidéo</p><small>${escapeHtml(video)}</small></body></html>`
  // The length is counted in bytes: each `é` takes two in UTF-8, so `body.length` would be too
  // small.
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
  })
  res.end(body)
}

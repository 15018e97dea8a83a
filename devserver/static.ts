// Serves the built app (dist/) beside the API, so one origin carries both.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * Keys are lower case with their dot, the form `contentType` looks up; text kinds name UTF-8 so
 * that Chinese text is not read in another charset.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

export function contentType(file: string): string {
  // Just the last ending counts: `app.js.map` is looked up as `.map`, `LOGO.PNG` as `.png`, and a
  // name without an ending falls to the binary type.
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Maps a URL path onto a file inside root, or null when it would leave root
 * (".." segments, encoded separators, NUL bytes) or cannot be decoded.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  const base = resolve(root)
  let decoded: string
  try {
    // The query is cut off before decoding, so an encoded question mark stays in the name:
    // `/a%3Fb.js?v=1` gives `/a?b.js`.
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0])
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // `resolve` would take a leading slash as an absolute path and drop the root, so the slashes go
  // first.
  const rel = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '')
  const full = resolve(base, rel)
  // The separator matters: with root `/srv/dist`, a path resolving to `/srv/dist-old/a.js` shares
  // the bare prefix but not `/srv/dist/`.
  if (full !== base && !full.startsWith(base + sep)) return null
  return full
}

export function registerStatic(app: FastifyInstance, root: string): void {
  app.get('/*', { config: { public: true } }, async (request, reply) => {
    // An API path that no route took ends up at this wildcard; it gets the server's own not-found
    // reply.
    if (request.url.startsWith('/api/')) return reply.callNotFound()
    const file = resolveInside(root, request.url)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    let info
    try {
      info = await stat(file)
    } catch {
      // A missing index page means there is no build to serve, hence 503 with the command to run;
      // other missing files are plain 404s.
      if (file === resolve(root, 'index.html')) {
        return reply
          .code(503)
          .type('text/plain; charset=utf-8')
          .send('The app is not built yet: run `npx vite build` (or `npm start`).')
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    // `stat` also succeeds on folders, which cannot be streamed.
    if (!info.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // hashed assets may be cached; index.html must always be fresh after a rebuild
    const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
    return reply
      .type(contentType(file))
      .header('content-length', info.size)
      .header('cache-control', cache)
      .send(createReadStream(file))
  })
}

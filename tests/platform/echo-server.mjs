// A loopback server for the network tests: echoes what it received, or stalls, per path.
import { createServer } from 'node:http'

/**
 * Resolves once the server is listening, with its base address, the growing list of requests and a
 * close function. The path decides the behaviour; a path without a branch of its own gets the JSON
 * echo.
 */
export async function startEchoServer() {
  const seen = []
  const server = createServer((req, res) => {
    // Preflight requests are answered but not recorded, so tests can count the real ones.
    if (req.method !== 'OPTIONS') seen.push({ url: req.url, headers: req.headers })
    // Set ahead of the branches so that redirects and error replies can be read across origins
    // too.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', '*')
    if (req.method === 'OPTIONS') return res.end()
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => {
      // req.url holds only path and query, and URL needs some base to parse it.
      const url = new URL(req.url, 'http://x')
      if (url.pathname === '/stall') return // never answers
      if (url.pathname === '/redirect') {
        res.statusCode = Number(url.searchParams.get('status') ?? 302)
        res.setHeader('Location', url.searchParams.get('to') ?? '/echo')
        return res.end()
      }
      const body = Buffer.concat(chunks)
      if (url.pathname === '/text') {
        res.statusCode = 502
        res.setHeader('Content-Type', 'text/html')
        return res.end('<html>bad gateway</html>')
      }
      if (url.pathname === '/bytes') {
        res.setHeader('Content-Type', 'image/jpeg')
        return res.end(Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01]))
      }
      res.statusCode = Number(url.searchParams.get('status') ?? 200)
      res.setHeader('Content-Type', 'application/json')
      res.setHeader('X-Echo', 'yes')
      // latin1 turns each byte into one character, so a binary body survives the JSON and can be
      // compared byte by byte.
      res.end(JSON.stringify({ method: req.method, url: req.url, headers: req.headers, body: body.toString('latin1') }))
    })
  })
  // Port 0 lets the system choose a free port, which address() can report only after listening has
  // begun.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    base: `http://127.0.0.1:${server.address().port}`,
    seen,
    close: () => {
      // close() waits for open connections, and a stalled request would hold it up for good, so
      // they are cut first.
      server.closeAllConnections()
      return new Promise((resolve) => server.close(resolve))
    },
  }
}

// Pictures of the workflow workbench that are settings in a real build: the tab bar's icons and
// the default avatar of a task card.
import type { FastifyInstance } from 'fastify'

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`

const GREY = '#909399'
const BLUE = '#00aaff'

/**
 * The colour is a parameter so that one drawing serves both the grey and the blue state of a tab.
 */
const desk = (c: string) =>
  svg(
    `<rect x="6" y="8" width="36" height="26" rx="4" fill="none" stroke="${c}" stroke-width="4"/>` +
      `<path d="M16 42h16M24 34v8" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  )
const person = (c: string) =>
  svg(
    `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="4"/>` +
      `<path d="M8 44c2-10 9-14 16-14s14 4 16 14" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  )

/**
 * Each key is the requested file name without ".svg". A picture must not be empty text, because
 * the route answers 404 for that.
 */
const PICTURES: Record<string, string> = {
  work: desk(GREY),
  'work-on': desk(BLUE),
  create: svg(`<path d="M24 10v28M10 24h28" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`),
  my: person(GREY),
  'my-on': person(BLUE),
  avatar: svg(
    `<circle cx="24" cy="24" r="24" fill="#dcdfe6"/><circle cx="24" cy="19" r="8" fill="#fff"/>` +
      `<path d="M10 40c3-8 8-11 14-11s11 3 14 11" fill="#fff"/>`,
  ),
}

export default async function (app: FastifyInstance): Promise<void> {
  app.get('/api/dev-files/workbench/:name', { config: { public: true, noClient: true } }, async (request, reply) => {
    const m = /^([\w-]{1,20})\.svg$/.exec((request.params as { name: string }).name)
    // The own-property check matters because a name like "constructor" passes the pattern and
    // would otherwise find a member inherited from Object; it now ends in the 404.
    const body = m && Object.prototype.hasOwnProperty.call(PICTURES, m[1]) ? PICTURES[m[1]] : ''
    if (!body) return reply.code(404).send('')
    // Browsers may reuse a picture for 3600 seconds, so a changed drawing can take an hour to
    // show.
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(body)
  })
}

/*
 * Serves the agreement pages, their stylesheet and the generated pictures from memory, trying each
 * in turn by name and ending in a plain 404.
 */
import type { FastifyPluginAsync } from 'fastify'
import { agreementsCss, privacyPolicyHtml, userAgreementHtml } from '../pages/agreements'
import { buildPictures } from '../pages/pictures'

const HTML = 'text/html; charset=utf-8'

/** The server's own pages under /pages/: the two agreements and the demo pictures. */
export const pageRoutes: FastifyPluginAsync = async (app) => {
  const pictures = buildPictures()
  // Names are looked up, not turned into file paths, so a request cannot reach files on disk.
  const pages = new Map([
    ['userAgreement.html', userAgreementHtml],
    ['AppPrivacyPolicy.html', privacyPolicyHtml],
  ])

  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    const { name } = request.params
    const html = pages.get(name)
    // `no-cache` makes browsers revalidate the text before reuse, while pictures may be reused for
    // 86,400 seconds, one day.
    if (html) return reply.type(HTML).header('cache-control', 'no-cache').send(html)
    if (name === 'agreements.css')
      return reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(agreementsCss)
    const picture = pictures.get(name)
    if (picture) return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })
}

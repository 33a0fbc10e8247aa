import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** The built app at "/"; without a build, "/" says how to make one. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'] })
    return
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(`The app is not built (no index.html in ${staticDir}). Run \`npm run build\`, then restart.`),
  )
}

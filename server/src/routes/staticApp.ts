import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { staticCacheControl } from './staticCaching'

/**
 * The built app at "/"; without a build, "/" says how to make one. The build leaves brotli and
 * gzip copies beside its files, which go out as they are instead of being compressed per request.
 */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<void> {
  if (existsSync(join(staticDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', staticCacheControl(relative(resolve(staticDir), resolve(path))))
      },
    })
    return
  }
  app.get('/', async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(`The app is not built (no index.html in ${staticDir}). Run \`npm run build\`, then restart.`),
  )
}

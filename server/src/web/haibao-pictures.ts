/*
 * Serves poster backgrounds, QR codes and finished posters as PNG. The three routes each obtain a
 * buffer or nothing and leave the answer to `png`, which turns nothing into a 404.
 */
import type { FastifyReply } from 'fastify'
import { posterPicture, qrPicture } from '../engagement/haibao.ts'
import { encodePng } from '../engagement/posters.ts'
import { posterBackground } from '../seed/posters.ts'
import type { WebRoutes } from './routes.ts'

/**
 * Encoded backgrounds by name, kept as long as the process runs. Only names with a known bitmap
 * are stored, so requests for invented names cannot make it grow.
 */
const backgrounds = new Map<string, Buffer>()

function png(reply: FastifyReply, file: Buffer | undefined) {
  if (!file) return reply.status(404).type('text/plain').send('not found')
  return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(file)
}

/** The posters' pictures: the seed's backgrounds, a user's QR code and finished posters, all of our origin so the phone may draw them. */
export const haibaoPictures: WebRoutes = async (app, { db }) => {
  app.get<{ Params: { name: string } }>('/static/haibao/:name', async (request, reply) => {
    const name = /^([a-z0-9-]+)\.png$/.exec(request.params.name)?.[1]
    const bitmap = name ? posterBackground(name) : undefined
    if (name && bitmap && !backgrounds.has(name)) backgrounds.set(name, encodePng(bitmap))
    return png(reply, name ? backgrounds.get(name) : undefined)
  })
  // A missing `c` is passed on as an empty string.
  app.get<{ Querystring: { c?: string } }>('/haibao/qr.png', async (request, reply) => png(reply, qrPicture(String(request.query.c ?? ''))))
  app.get<{ Querystring: { c?: string } }>('/haibao/poster.png', async (request, reply) => png(reply, await posterPicture(db, String(request.query.c ?? ''))))
}

import fs from 'node:fs/promises'
import { SAMPLE_CLIP } from '../seed/material.ts'
import type { WebRoutes } from './routes.ts'

const clipFile = new URL('../seed/material-clip.mp4', import.meta.url)

/** The demo posts' sample clip, served from our origin like every picture of the material library. */
export const materialFiles: WebRoutes = async (app) => {
  const clip = await fs.readFile(clipFile)
  app.get(SAMPLE_CLIP, async (_request, reply) => reply.type('video/mp4').header('cache-control', 'public, max-age=86400').send(clip))
}

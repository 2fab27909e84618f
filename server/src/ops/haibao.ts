/*
 * Ties the haibao contract to `haibaoOf`, scoped to the caller's id and origin.
 */
import { haibao } from '@lcf/contract'
import { haibaoOf } from '../engagement/haibao.ts'
import { opModule } from './define.ts'

export const haibaoOps = opModule(haibao, {
  getHaibao: async ({ db, origin, user }) => haibaoOf(db, origin, user.id),
})

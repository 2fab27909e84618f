import { haibao } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const haibaoOps = opModule(haibao, {
  getHaibao: notOpen,
})

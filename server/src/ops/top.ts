import { top } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const topOps = opModule(top, {
  top: notOpen,
})

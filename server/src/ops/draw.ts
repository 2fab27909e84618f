import { draw } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const drawOps = opModule(draw, {
  drawIndex: notOpen,
  drawDo: notOpen,
})

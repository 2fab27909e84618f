/*
 * Registers the region list, answered by the shared `notOpen` handler.
 */
import { region } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const regionOps = opModule(region, {
  getRegionList: notOpen,
})

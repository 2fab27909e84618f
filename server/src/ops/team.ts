import { team } from '@lcf/contract'
import { notOpen, opModule } from './define.ts'

export const teamOps = opModule(team, {
  getTeamCount: notOpen,
  getTeamList: notOpen,
})

import type { OperationName } from '@lcf/contract'
import { adOps } from './ad.ts'
import { clockInOps } from './clock-in.ts'
import { countOps } from './count.ts'
import { notOpen, type OpModule } from './define.ts'
import { drawOps } from './draw.ts'
import { gameOps } from './game.ts'
import { haibaoOps } from './haibao.ts'
import { indexOps } from './index-module.ts'
import { loginOps } from './login.ts'
import { materialOps } from './material.ts'
import { movieOps } from './movie.ts'
import { normalOps } from './normal.ts'
import { orderOps } from './order.ts'
import { payOps } from './pay.ts'
import { pddOps } from './pdd.ts'
import { quanOps } from './quan.ts'
import { rechargeOps } from './recharge.ts'
import { regionOps } from './region.ts'
import { tbkOps } from './tbk.ts'
import { teamOps } from './team.ts'
import { testEatOps } from './test-eat.ts'
import { topOps } from './top.ts'
import { userOps } from './user.ts'
import { waimaiOps } from './waimai.ts'

/** One backend module per contract module; the registry checks that together they handle every operation once. */
export const operationModules: OpModule[] = [
  indexOps, loginOps, userOps, quanOps, waimaiOps, haibaoOps, clockInOps, orderOps, teamOps, drawOps, pddOps, movieOps, topOps, payOps, tbkOps, normalOps, adOps, rechargeOps, gameOps, countOps, materialOps, testEatOps, regionOps,
]

/** Whether an operation's feature is open: it does more than answer "功能暂未开放". */
export const isOpen = (name: OperationName): boolean => !operationModules.some((m) => m.handlers[name] === notOpen)

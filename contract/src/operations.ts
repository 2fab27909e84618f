import type { Static, TSchema } from '@sinclair/typebox'
import type { OperationSpec, ParamsInput } from './define.ts'
import { ad } from './api/ad.ts'
import { clockIn } from './api/clock-in.ts'
import { count } from './api/count.ts'
import { draw } from './api/draw.ts'
import { game } from './api/game.ts'
import { haibao } from './api/haibao.ts'
import { indexModule } from './api/index-module.ts'
import { login } from './api/login.ts'
import { material } from './api/material.ts'
import { movie } from './api/movie.ts'
import { normal } from './api/normal.ts'
import { order } from './api/order.ts'
import { pay } from './api/pay.ts'
import { pdd } from './api/pdd.ts'
import { quan } from './api/quan.ts'
import { recharge } from './api/recharge.ts'
import { region } from './api/region.ts'
import { tbk } from './api/tbk.ts'
import { team } from './api/team.ts'
import { testEat } from './api/test-eat.ts'
import { top } from './api/top.ts'
import { user } from './api/user.ts'
import { waimai } from './api/waimai.ts'

export * from './define.ts'

/** Every service module of the backend, one file each under `api/`. */
export const contractModules = [
  indexModule, login, user, quan, waimai, haibao, clockIn, order, team, draw, pdd, movie, top, pay, tbk, normal, ad, recharge, game, count, material, testEat, region,
] as const

type Modules = (typeof contractModules)[number]
type Union2Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never

/** Every backend operation the app knows, by name; both the app's `api` and the server's routes are derived from it. */
export type Operations = Union2Intersection<Modules['operations']>
export type OperationName = keyof Operations & string

export const operations = Object.assign({}, ...contractModules.map((m) => m.operations)) as Operations

export const operationNames = Object.keys(operations) as OperationName[]

/** The service module of each operation, as the file it is declared in names it. */
export const moduleOf = Object.fromEntries(contractModules.flatMap((m) => Object.keys(m.operations).map((n) => [n, m.module]))) as Record<OperationName, Modules['module']>

/** What the operation takes, as a caller writes it (fields the server defaults may be left out). */
export type ParamsOf<N extends OperationName> = ParamsInput<Operations[N]['params']>

/** What a successful answer carries in `data`; unknown where the contract pins no shape. */
export type AnswerOf<N extends OperationName> = Operations[N] extends { answer: infer A extends TSchema } ? Static<A> : unknown

/** The `data` of each operation's successful answer, where the contract pins one. */
export const answers = Object.fromEntries(operationNames.flatMap((n) => { const spec: OperationSpec = operations[n]; return spec.answer ? [[n, spec.answer]] : [] })) as {
  [N in OperationName as Operations[N] extends { answer: TSchema } ? N : never]: Operations[N] extends { answer: infer A } ? A : never
}

/** The path without the fixed query some operations carry (`?server=2`), as the server routes it. */
export function routePath(spec: Pick<OperationSpec, 'path'>): string {
  const q = spec.path.indexOf('?')
  return q === -1 ? spec.path : spec.path.slice(0, q)
}

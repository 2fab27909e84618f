// `npm run ops -w server`: which operations of the contract are open, and which answer "功能暂未开放".
import { moduleOf, operations, operationNames, type OperationName } from '@lcf/contract'
import { notOpen } from './ops/define.ts'
import { operationModules } from './ops/modules.ts'
import { collectHandlers } from './ops/registry.ts'

/**
 * An operation is pending only when its handler is the very `notOpen` function, compared by
 * identity, so another function giving the same answer would be listed as open.
 */
const handlers = collectHandlers(operationModules)
const pending = operationNames.filter((n) => handlers[n] === notOpen)
const open = operationNames.filter((n) => handlers[n] !== notOpen)
/**
 * `padEnd` pads but never cuts, so a name over 28 characters shifts its own row.
 */
const row = (n: OperationName) => `  ${n.padEnd(28)} ${operations[n].method.padEnd(5)} ${operations[n].path}  (${moduleOf[n]}, ${operations[n].access}${'mobile' in operations[n] ? ', mobile' : ''})`
console.log(`open (${open.length}):`)
for (const n of open) console.log(row(n))
console.log(`not open (${pending.length}):`)
for (const n of pending) console.log(row(n))

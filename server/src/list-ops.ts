// `npm run ops -w server`: which operations of the contract are open, and which still answer "功能暂未开放".
import { operations, operationNames } from '@lcf/contract'
import { pendingOps } from './ops/pending.ts'

const pending = new Set(Object.keys(pendingOps))
const open = operationNames.filter((n) => !pending.has(n))
const row = (n: (typeof operationNames)[number]) => `  ${n.padEnd(28)} ${operations[n].method.padEnd(5)} ${operations[n].path}  (${operations[n].access}${'mobile' in operations[n] ? ', mobile' : ''})`
console.log(`open (${open.length}):`)
for (const n of open) console.log(row(n))
console.log(`not open yet (${pending.size}):`)
for (const n of operationNames.filter((n) => pending.has(n))) console.log(row(n))

import { Type, type Static } from '@sinclair/typebox'

/** A ledger category; its position in the list is its `value`, and 0 is the whole ledger. */
export const LedgerCategory = Type.Object({ label: Type.String(), value: Type.Integer({ minimum: 0 }) })
export type LedgerCategory = Static<typeof LedgerCategory>

/** One movement of a wallet: `money` signed ("+1.20", "-10.00"), `create_time` "YYYY-MM-DD HH:mm:ss" in Beijing. */
export const LedgerRow = Type.Object({
  remark: Type.String(),
  create_time: Type.String(),
  money: Type.String({ pattern: '^[+-]\\d+\\.\\d{2}$' }),
})
export type LedgerRow = Static<typeof LedgerRow>

/** The categories (`action` "get_cate"), or a page of movements newest first. */
export const LedgerAnswer = Type.Union([Type.Array(LedgerCategory), Type.Array(LedgerRow)])

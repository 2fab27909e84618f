import { Type } from '@sinclair/typebox'
import { deleteSession, tokenOf } from '../auth.ts'
import { handler, type OpModule } from './define.ts'

export const userOps: OpModule = {
  /** Ends this device's session; `del` 1 (the account is being closed) ends every session of the account. */
  logout: handler(Type.Object({ del: Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1)])) }), async ({ db, request, user }, { del }) => {
    if (del === 1) await db.deleteFrom('sessions').where('user_id', '=', user!.id).execute()
    else await deleteSession(db, tokenOf(request))
    return null
  }),
}

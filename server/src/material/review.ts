import type { Db } from '../db/index.ts'
import { MaterialStatus } from '../db/schema/material.ts'

export type Verdict = 'approve' | 'reject'
const verdicts: Record<Verdict, MaterialStatus> = { approve: MaterialStatus.approved, reject: MaterialStatus.rejected }

/** An operator's verdict on a post in review (or one decided before); false when no such post exists. */
export async function reviewPost(db: Db, id: number, verdict: Verdict): Promise<boolean> {
  const result = await db.updateTable('materials').set({ status: verdicts[verdict] }).where('id', '=', id).where('deleted_at', 'is', null).executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

export const isVerdict = (word: string): word is Verdict => word in verdicts

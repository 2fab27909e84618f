import type { Static } from '@sinclair/typebox'
import { answers, user } from '@lcf/contract'
import { deleteSession, noSession, tokenOf } from '../auth.ts'
import { embeddedDatabase, type Db } from '../db/index.ts'
import { prepared } from '../db/prepared.ts'
import { DAY, dayStart } from '../days.ts'
import { clockNum } from '../engagement/check-in.ts'
import { ledgerCategoryList, ledgerPage } from '../money/ledger-pages.ts'
import { opModule } from './define.ts'
import { keptPer } from './kept-answer.ts'
import { closeAccount } from './login-accounts.ts'
import { accountHandlers } from './user-account.ts'
import { figureColumns, userFigures } from './user-figures.ts'

export const LEVEL_TEXT = ['普通会员', '超级会员', '运营商', '合伙人']

/** A stored level as the app is shown it: within the named levels, with its name. */
export function levelFields(stored: number): { level: number; level_text: string } {
  const level = Math.min(Math.max(stored, 0), LEVEL_TEXT.length - 1)
  return { level, level_text: LEVEL_TEXT[level]! }
}

// Read on every app start and return to the foreground: compiled once, and one read for the record,
// its figures and its check-in. The day's start is an argument, so a kept answer belongs to its
// Beijing day and the first read of a new day reads afresh.
const userRecord = prepared(3, (db: Db, id: number, todayStart: number, yesterdayStart: number) =>
  db
    .selectFrom('users as u')
    .leftJoin('users as p', 'p.id', 'u.inviter_id')
    .leftJoin('taobao_accounts as tb', 'tb.user_id', 'u.id')
    .select([
      'u.id', 'u.nickname', 'u.avatar', 'u.level', 'u.mobile', 'u.wechat', 'u.show_wechat', 'u.notice_switch',
      'u.alipay_account', 'u.alipay_name', 'u.material_auth', 'u.clock_remind',
      'p.nickname as pnickname', 'p.wechat as pwechat', 'p.show_wechat as pshow_wechat',
      'tb.user_id as taobao_user',
    ])
    .select((eb) => {
      const lastCheckIn = () => eb.selectFrom('check_ins').where('user_id', '=', id).orderBy('day', 'desc').limit(1)
      return [lastCheckIn().select('day').as('check_in_day'), lastCheckIn().select('run_day').as('check_in_run_day'), ...figureColumns(eb, id, todayStart, yesterdayStart)]
    })
    .where('u.id', '=', id),
)

type UserRecord = Awaited<ReturnType<typeof userRecord>>[number]

function userAnswer(row: UserRecord, clock_num: number, origin: string): Static<typeof answers.getUserInfo> {
  return {
    uid: row.id,
    nickname: row.nickname,
    headimgurl: row.avatar,
    ...levelFields(row.level),
    mobile: row.mobile ?? '',
    wechat: row.wechat,
    show_wechat_self: row.show_wechat === 1 ? 1 : 0,
    pnickname: row.pnickname ?? '',
    // The inviter's WeChat id is only handed out when the inviter chose to show it.
    pwechat: row.pshow_wechat === 1 ? (row.pwechat ?? '') : '',
    show_wechat_parent: row.pshow_wechat === 1 && row.pwechat ? 1 : 0,
    ...userFigures(row),
    subscribe: 0,
    notice_switch: row.notice_switch === 1 ? 1 : 0,
    is_bind_alipay: row.alipay_account ? 1 : 0,
    alipay_account: row.alipay_account,
    alipay_name: row.alipay_name,
    clock_num,
    clock_remind: row.clock_remind === 1 ? 1 : 0,
    material_auth: row.material_auth === 1,
    is_bind_taobao: row.taobao_user === null ? 0 : 1,
    center_kf_url: `${origin}/page/kefu`,
  }
}

/**
 * Answers serialised once per record, check-in count and address. On SQLite the record read is kept
 * while the account's tables are unchanged, and the same record makes the same answer, so an account
 * that opens the app again is answered without building and serialising it anew; elsewhere every read
 * is a new record, and keeping its answer would only be work.
 */
const userAnswers = keptPer<UserRecord, Static<typeof answers.getUserInfo>>()

export const userOps = opModule(user, {
  /**
   * The account as every account screen shows it, with its earnings, balance and orders, and its
   * check-in figures of the day of the request.
   */
  getUserInfo: async ({ db, origin, user }) => {
    const now = Date.now()
    const today = dayStart(now)
    const [row] = await userRecord(db, user.id, today, today - DAY)
    // The account was closed after the session check of this very request.
    if (!row) throw noSession()
    const lastCheckIn = row.check_in_day === null ? undefined : { day: row.check_in_day, run_day: Number(row.check_in_run_day) }
    const clock_num = clockNum(lastCheckIn, now)
    if (!embeddedDatabase(db)) return userAnswer(row, clock_num, origin)
    return userAnswers(row, `${clock_num}:${origin}`, () => userAnswer(row, clock_num, origin))
  },

  /** Ends this device's session; `del` 1 (the account is being closed) ends every session of the account. */
  logout: async ({ db, request, user }, { del }) => {
    if (del === '1') await closeAccount(db, user.id)
    else await deleteSession(db, tokenOf(request))
    return null
  },

  /** The device's push client id: one device reaches one account, the last one that logged in on it. */
  bindPushCid: async ({ db, user }, { cid }) => {
    await db.transaction().execute(async (trx) => {
      await trx.updateTable('users').set({ push_cid: null }).where('push_cid', '=', cid).where('id', '!=', user.id).execute()
      await trx.updateTable('users').set({ push_cid: cid }).where('id', '=', user.id).execute()
    })
    return null
  },

  ...accountHandlers,

  /** The user wallet's ledger: its categories, or a page of its movements for a day and a category. */
  moneyLogs: async ({ db, user }, { action, ...page }) => (action === 'get_cate' ? ledgerCategoryList(db, 'user') : ledgerPage(db, user.id, 'user', page)),
})

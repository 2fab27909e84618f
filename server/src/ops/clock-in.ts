/*
 * Serves the daily check-in: its rules text, the reminder switch and the check-in itself, the last
 * two handed to the engagement module for the signed-in user.
 */
import { clockIn } from '@lcf/contract'
import { contentSettings } from '../content/settings.ts'
import { checkIn, setClockRemind } from '../engagement/check-in.ts'
import { formattingOnly } from '../web/markup.ts'
import { opModule } from './define.ts'

/** The rules shown under the check-in buttons, unless the editors set `clock_rule`. */
export const defaultClockRule =
  '<p>1. 每天观看一次完整的激励视频即可打卡，每天限打卡一次。</p>' +
  '<p>2. 连续打卡满30天，可获得10元现金红包，自动存入您的余额，可随时提现。</p>' +
  '<p>3. 中途断签一天，连续天数将从第1天重新计算。</p>' +
  '<p>4. 打开打卡提醒后，每晚20:00若当天还未打卡，将收到提醒。</p>'

export const clockInOps = opModule(clockIn, {
  getClockConfig: async ({ db }) => {
    const { clock_rule } = await contentSettings(db, { clock_rule: defaultClockRule })
    // The text is reduced to formatting on each read, whatever was stored.
    return { rule: formattingOnly(clock_rule) }
  },

  setClockRemind: async ({ db, user }, { is_remind }) => {
    // Only 1 turns the reminder on; another value turns it off.
    await setClockRemind(db, user.id, is_remind === 1)
    return null
  },

  clockIn: async ({ db, user }) => {
    await checkIn(db, user.id)
    return null
  },
})

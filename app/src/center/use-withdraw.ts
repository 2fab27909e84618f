import { computed, ref, shallowRef, toValue, type ComputedRef, type MaybeRefOrGetter, type Ref, type ShallowRef } from 'vue'
import type { DrawPage, RecentWithdrawal } from '@lcf/contract'
import { api } from '../common/api.ts'
import { events, useAppEvent } from '../common/events.ts'
import { jump } from '../common/navigation.ts'
import { useOneAtATime } from '../common/one-at-a-time.ts'
import { tool } from '../common/tool.ts'
import { onLoad, useScreenTimers } from '../shell/lifecycle.ts'
import { toast } from '../shell/ui.ts'
import { useAppStore } from '../store/app.ts'

export type DrawType = 0 | 1

/** The payout methods in the order they are offered, with the `draw_open` switch of each. */
export const drawMethods = [
  { value: 0, label: '微信零钱', open: 'wechat' },
  { value: 1, label: '支付宝', open: 'alipay' },
] as const satisfies readonly { value: DrawType; label: string; open: 'wechat' | 'alipay' }[]

/** The tag style of each withdrawal status, and Vant's tag type for it. */
export const statusTags = ['info', 'success', 'error', 'primary'] as const
const vantTagTypes = { info: 'default', success: 'success', error: 'danger', primary: 'primary' } as const

export const BIND_ALIPAY_ROUTE = '/pages/center/bind_alipay'

export interface UseWithdrawOptions {
  /** Fetches the screen's record. Default: `drawIndex`, the user wallet's. */
  info?: () => Promise<DrawPage>
  /** Sends a withdrawal of the amount as typed. Default: `drawDo`. */
  draw?: (params: { money: string; draw_type: DrawType }) => Promise<unknown>
  /** The balance shown. Default: the user record's `money`. */
  balance?: MaybeRefOrGetter<string | undefined>
  /** The bound Alipay account. Default: the user record's `alipay_account`. */
  alipayAccount?: MaybeRefOrGetter<string | undefined>
}

export interface UseWithdrawReturn {
  /** The amount as typed; it stays after a withdrawal. */
  money: Ref<string>
  drawType: Ref<DrawType>
  methods: ComputedRef<{ value: DrawType; label: string }[]>
  showAlipayAccount: Ref<boolean>
  alipayAccount: ComputedRef<string>
  /** "修改" when an Alipay account is bound, "添加" when not. */
  alipayAction: ComputedRef<'修改' | '添加'>
  balance: ComputedRef<string>
  intro: Ref<string>
  notice: ShallowRef<string[]>
  list: ShallowRef<RecentWithdrawal[]>
  busy: Ref<boolean>
  choose: (type: DrawType) => void
  submit: () => void
  openAlipay: () => void
  load: () => Promise<void>
}

/** The Vant tag type of a withdrawal status. */
export function tagType(status: number): 'default' | 'success' | 'danger' | 'primary' {
  return vantTagTypes[statusTags[status] ?? 'info']
}

/** The methods `draw_open` offers, in their order. */
export function offeredMethods(open: Partial<DrawPage['draw_open']> | null | undefined): { value: DrawType; label: string }[] {
  return drawMethods.filter((m) => open?.[m.open] === 1).map(({ value, label }) => ({ value, label }))
}

/** The method an answer preselects: its `default` when 0 (or absent) or 1; any other value keeps `current`. */
export function preselected(open: Partial<DrawPage['draw_open']> | null | undefined, current: DrawType): DrawType {
  const preset = open?.default ?? 0
  return preset === 0 || preset === 1 ? preset : current
}

/**
 * A withdrawal form: the methods the server offers, preselected by its `default` on every answer,
 * the Alipay account row, and one withdrawal at a time. Nothing about the amount is checked here:
 * the server applies every rule and the HTTP client shows its refusal.
 */
export function useWithdraw(options: UseWithdrawOptions = {}): UseWithdrawReturn {
  const store = useAppStore()
  const info = options.info ?? (() => api.drawIndex())
  const draw = options.draw ?? ((params) => api.drawDo(params))
  const money = ref('')
  const drawType = ref<DrawType>(0)
  const showAlipayAccount = ref(false)
  const intro = ref('')
  const notice = shallowRef<string[]>([])
  const list = shallowRef<RecentWithdrawal[]>([])
  const open = shallowRef<DrawPage['draw_open'] | null>(null)
  const attempt = useOneAtATime()
  const timers = useScreenTimers()

  const methods = computed(() => offeredMethods(open.value))
  const alipayAccount = computed(() => toValue(options.alipayAccount ?? (() => store.userinfo.alipay_account)) ?? '')
  const alipayAction = computed(() => (alipayAccount.value ? '修改' : '添加'))
  const balance = computed(() => toValue(options.balance ?? (() => store.userinfo.money)) || '0.00')

  function take(page: DrawPage) {
    intro.value = page.intro ?? ''
    list.value = page.list ?? []
    notice.value = page.notice ?? []
    open.value = page.draw_open ?? null
    drawType.value = preselected(page.draw_open, drawType.value)
    showAlipayAccount.value = drawType.value === 1 && page.draw_open?.alipay === 1
  }

  async function load() {
    take(await info())
  }

  function choose(type: DrawType) {
    drawType.value = type
    showAlipayAccount.value = type === 1
  }

  function submit() {
    void attempt.run(async () => {
      await draw({ money: money.value, draw_type: drawType.value })
      toast('提现成功')
      timers.later(1500, () => {
        void load().catch(() => undefined)
        events.emit('updateUserInfo')
      })
    })
  }

  onLoad(() => {
    if (store.is_login) void load().catch(() => undefined)
    else void tool.login()
  })
  useAppEvent('loginSuccess', () => void load().catch(() => undefined))

  return {
    money, drawType, methods, showAlipayAccount, alipayAccount, alipayAction, balance, intro, notice, list,
    busy: attempt.busy,
    choose,
    submit,
    openAlipay: () => void jump(BIND_ALIPAY_ROUTE),
    load,
  }
}

// Answers shaped as the coupon operations send them, for the cases the seeded server does not produce.

export const ok = (data: unknown) => ({ code: 1, msg: '', data })
const picture = (name: string) => `/static/waimai/${name}.svg`

export const mtLayout = {
  banner: [{ open_type: 'jump', path: '/pages/waimai/waimai', image: picture('hongbao_bg') }],
  tips_text: ['领红包', '点外卖', '拿返利'],
  main_btn_text: '领红包点外卖',
  second_btns: [{ title: '领闪购红包', style: { type: 'warning', shape: 'round' }, custom_style: '', query: { type: 'sg' } }],
  quan_list: [
    { image: picture('mthb_bg'), custom_style: '', query: { type: 'sg' } },
    { image: picture('mthb_bg'), custom_style: '' },
  ],
  third_btns: [
    { open_type: 'share', image: picture('mthb_bg'), custom_style: '' },
    { open_type: 'jump', path: '/pages/waimai/dd', image: picture('elmhb_bg'), custom_style: '' },
  ],
  rules: '<p>1. 每个账户每天可领取一次外卖红包。</p><img src="x" onerror="window.__hacked=1">',
}

/** A layout that names nothing optional: the screens show their own captions. */
export const bareLayout = { banner: [], tips_text: [], second_btns: [], quan_list: [], third_btns: [], rules: '' }

export const qr = (who: string) => ({ qr_url: `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><title>${who}</title></svg>`)}` })

export function shop(n: number, extra: Record<string, unknown> = {}) {
  return {
    shop_id: n,
    image: picture('icon-mt'),
    title: `好店${n}号`,
    score: '4.6',
    starts: 5,
    sales: `月售${100 + n}`,
    tag1: '起送¥15',
    tag2: '免配送费',
    tag3: '30分钟',
    tag4: `${n * 100}m`,
    tag5: '满20减5',
    tag6: '快餐简餐',
    earn: '1.20元',
    distance: n * 100,
    ...extra,
  }
}

/** Nearby shops in pages of `size`, each cursor naming where its page ended. */
export function shopPages(total: number, size: number) {
  return (body: { page_id?: string }) => {
    const from = body.page_id ? Number(body.page_id.replace('after-', '')) : 0
    const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => shop(from + i + 1))
    return { code: 1, msg: '', data: { title: { text: '附近好店', tips: '下单返佣金' }, pageid: list.length ? `after-${from + list.length}` : body.page_id ?? '', list } }
  }
}

import crypto from 'node:crypto'
import type { Static } from '@sinclair/typebox'
import type { BuildUrlResult, tbk } from '@lcf/contract'
import type { Db } from '../db/index.ts'
import { Refusal } from '../envelope.ts'
import type { CatalogueGoods, ShoppingPartner } from '../partners/shopping.ts'
import { qrPicture } from '../partners/shopping-urls.ts'
import type { HandlerTable } from './define.ts'
import { goodsRecord, knownGoods, platformLabels } from './tbk-records.ts'

/** The mini-programs through which WeChat-shop and Meituan goods are bought. */
export const miniPrograms: Record<string, string> = { wxshop: 'gh_5d1e0c4a8b21', mtyx: 'gh_870afde01b36' }
/** The app key the Pinduoduo app knows this service by. */
const PDD_APP_KEY = 'lcf-demo-pdd'

/** The user's tracking code for a goods item: made once, then the same for every later link. */
export async function rebateLinkCode(db: Db, userId: number, goodsRowId: number): Promise<string> {
  await db
    .insertInto('rebate_links')
    .values({ user_id: userId, goods_id: goodsRowId, code: crypto.randomBytes(9).toString('base64url'), created_at: Date.now() })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
  const row = await db.selectFrom('rebate_links').select('code').where('user_id', '=', userId).where('goods_id', '=', goodsRowId).executeTakeFirstOrThrow()
  return row.code
}

async function taobaoAccount(db: Db, userId: number) {
  return db.selectFrom('taobao_accounts').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

/** Whether the user has authorised Taobao (the user record's `is_bind_taobao`). */
export async function isTaobaoBound(db: Db, userId: number): Promise<boolean> {
  return (await taobaoAccount(db, userId)) !== undefined
}

/** The user's link for the goods, recorded so the platform's orders through it are credited to the user. */
export async function userLink(db: Db, partner: ShoppingPartner, userId: number, goods: CatalogueGoods, origin: string) {
  const code = await rebateLinkCode(db, userId, goods.id)
  const relation = goods.tjp === 'tb' ? ((await taobaoAccount(db, userId))?.relation_id ?? null) : null
  return { code, ...partner.link(goods, code, origin, relation) }
}

/** The action that opens the user's link, per platform: its app, else its mini-program or web page. */
export async function buildUrl(db: Db, partner: ShoppingPartner, userId: number, goods: CatalogueGoods, origin: string): Promise<Static<typeof BuildUrlResult>> {
  const link = await userLink(db, partner, userId, goods, origin)
  const common = { jump_url: link.jump_url, show_back: goods.tjp === 'pdd', cliend_id: goods.tjp === 'pdd' ? PDD_APP_KEY : '', title: platformLabels[goods.tjp] ?? '' }
  const gh = miniPrograms[goods.tjp]
  if (gh) return Object.assign(common, { open_type: 'xcx' as const, gh_id: gh, path: `/pages/goods/detail?goods_id=${goods.goods_id}&code=${link.code}`, url: link.jump_url })
  return Object.assign(common, {
    open_type: 'app' as const,
    packname: link.packname,
    app_path: link.app_path,
    open_type2: 'h5' as const,
    url: link.jump_url,
    ...(goods.tjp === 'dy' && { copy: { open_type: 'copy' as const, text: `【抖音】${goods.title} ${link.jump_url}`, msg: '口令已复制，打开抖音即可购买' } }),
  })
}

/** Binds the Taobao account once: one Taobao account earns for one of our accounts, and an account keeps its first. */
export async function bindTaobao(db: Db, userId: number, account: { openId: string; nick?: string }): Promise<{ st: number; msg: string }> {
  const existing = await db.selectFrom('taobao_accounts').select(['user_id', 'open_id']).where((eb) => eb.or([eb('user_id', '=', userId), eb('open_id', '=', account.openId)])).execute()
  if (existing.some((r) => r.user_id === userId && r.open_id === account.openId)) return { st: 1, msg: '已授权' }
  if (existing.some((r) => r.user_id === userId)) return { st: 0, msg: '已绑定其他淘宝账号' }
  if (existing.length) return { st: 0, msg: '该淘宝账号已绑定其他用户' }
  await db
    .insertInto('taobao_accounts')
    .values({ user_id: userId, open_id: account.openId, nick: account.nick ?? '', bound_at: Date.now() })
    .onConflict((oc) => oc.doNothing())
    .execute()
  // A concurrent bind of the same Taobao account by someone else wins; say so instead of success.
  return (await taobaoAccount(db, userId))?.open_id === account.openId ? { st: 1, msg: '授权成功' } : { st: 0, msg: '该淘宝账号已绑定其他用户' }
}

/** The channel-registration page still to run for the user, or "" when there is nothing to register. */
export async function relationPage(db: Db, userId: number, origin: string): Promise<string> {
  const account = await taobaoAccount(db, userId)
  if (!account || account.relation_id) return ''
  return `${origin}/partner/shopping/relation`
}

/** After the registration page ran: the platform assigns the relation that tags the user's Taobao links. */
export async function recordRelation(db: Db, partner: ShoppingPartner, userId: number): Promise<void> {
  const account = await taobaoAccount(db, userId)
  if (!account) throw new Refusal('请先完成淘宝授权')
  if (account.relation_id) return
  const relationId = await partner.registerRelation(account.open_id)
  await db.updateTable('taobao_accounts').set({ relation_id: relationId, related_at: Date.now() }).where('user_id', '=', userId).execute()
}

/** What a goods poster and a share carry: the user's link, its QR code and a text to paste with it. */
export async function posterInfo(db: Db, partner: ShoppingPartner, userId: number, goods: CatalogueGoods, origin: string, content?: string) {
  const link = await userLink(db, partner, userId, goods, origin)
  const record = goodsRecord(goods, origin)
  const text = content?.trim() || goods.goods_content || goods.title
  return {
    goods_img_url: record.goods_img_url,
    qr_url: qrPicture(origin, link.jump_url),
    share_url: link.jump_url,
    share_content: `${text}\n【${platformLabels[goods.tjp] ?? ''}】${goods.title}\n券后￥${record.final_price}  原价￥${record.original_price}\n下单链接：${link.jump_url}`,
  }
}

/** The operations of the user's own links, posters and Taobao binding. */
export const linkHandlers = {
  tbkBuildUrl: async (ctx, key) => {
    const goods = await knownGoods(ctx, key)
    return buildUrl(ctx.db, ctx.partners.shopping, ctx.user.id, goods, ctx.origin)
  },

  tbkHaibao: async (ctx, params) => {
    const goods = await knownGoods(ctx, params)
    return posterInfo(ctx.db, ctx.partners.shopping, ctx.user.id, goods, ctx.origin, params.goods_content)
  },

  tbkBindTb: async (ctx, { code, nick }) => {
    const account = await ctx.partners.shopping.taobaoAuthorisation(code)
    if (!account) return { st: 0, msg: '淘宝授权失败，请重试' }
    return bindTaobao(ctx.db, ctx.user.id, { openId: account.openId, nick })
  },

  tbkRelationRecord: async (ctx, { type }) => {
    if (type === 1) {
      await recordRelation(ctx.db, ctx.partners.shopping, ctx.user.id)
      return { url: '' }
    }
    return { url: await relationPage(ctx.db, ctx.user.id, ctx.origin) }
  },
} satisfies Partial<HandlerTable<typeof tbk>>

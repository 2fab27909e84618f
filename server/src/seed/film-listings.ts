import type { Db } from '../db/index.ts'

const comingFilms = ['春日来信', '银河快递', '雪山之巅', '归途如虹', '猫咪侦探社', '逆风飞翔']

const offers = ['爆米花可乐双人套餐', '单人观影小食套餐', '3D眼镜租借券', '影城会员卡充值优惠', '观影抱枕周边', '儿童场亲子套餐']

/** The film partner's films to come, after the films now showing and not rated yet, and its food and fun offers. */
export async function seedFilmListings(db: Db): Promise<void> {
  const last = await db.selectFrom('movies').select((eb) => eb.fn.max('sort').as('sort')).executeTakeFirst()
  const first = Number(last?.sort ?? -1) + 1
  await db.insertInto('movies').values(comingFilms.map((name, n) => ({ name, score: 0, sort: first + n, coming: 1 }))).execute()
  await db.insertInto('film_offers').values(offers.map((title, sort) => ({ title, sort }))).execute()
}

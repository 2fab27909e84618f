import { Value } from '@sinclair/typebox/value'
import { answers } from '@lcf/contract'
import { describe, expect, it } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData } from '../test/call.ts'
import { createUser, loginAs, type LoggedIn } from '../test/users.ts'
import { bindTaobao } from './tbk-links.ts'

describe('getUserInfo', () => {
  it('answers the whole user record with the inviter seen from the invitee', async () => {
    const server = await build()
    const { db } = server
    const inviter = await createUser(db, { nickname: '阿栗' })
    await db.updateTable('users').set({ wechat: 'ali-wx', show_wechat: 1 }).where('id', '=', inviter).execute()
    const me = await loginAs(server, { nickname: '小川', inviter_id: inviter })
    await db.updateTable('users').set({ level: 2, alipay_account: 'a@b.cn', alipay_name: '王小川' }).where('id', '=', me.userId).execute()

    const user = await callData(server, 'getUserInfo', {}, me)
    expect(Value.Check(answers.getUserInfo, user)).toBe(true)
    expect(user).toMatchObject({
      uid: me.userId, nickname: '小川', level: 2, level_text: '运营商', pnickname: '阿栗', pwechat: 'ali-wx', show_wechat_parent: 1,
      is_bind_alipay: 1, alipay_name: '王小川', money: '0.00', material_auth: false,
    })
    expect(user.mobile).toMatch(/^1\d{10}$/)
    expect(user.center_kf_url).toMatch(/\/page\/kefu$/)
  })

  it('hides an inviter WeChat id the inviter keeps private, and answers an account without a number or inviter', async () => {
    const server = await build()
    const inviter = await createUser(server.db)
    await server.db.updateTable('users').set({ wechat: 'secret', show_wechat: 0 }).where('id', '=', inviter).execute()
    const invited = await loginAs(server, { mobile: null, inviter_id: inviter })
    const alone = await loginAs(server, { mobile: null })
    expect(await callData(server, 'getUserInfo', {}, invited)).toMatchObject({ pwechat: '', show_wechat_parent: 0 })
    const body = await call(server, 'getUserInfo', {}, alone)
    expect(body.code).toBe(1)
    expect(body.data).toMatchObject({ mobile: '', pnickname: '', pwechat: '' })
  })

  it('says whether the account has authorised Taobao', async () => {
    const server = await build()
    const me = await loginAs(server)
    const bound = async () => (await callData(server, 'getUserInfo', {}, me)).is_bind_taobao
    expect(await bound()).toBe(0)
    await bindTaobao(server.db, me.userId, { openId: 'tb-open-1' })
    expect(await bound()).toBe(1)
  })
})

describe('bindPushCid', () => {
  it('gives a device to the last account that logged in on it', async () => {
    const server = await build()
    const [a, b] = [await loginAs(server), await loginAs(server)]
    const bind = (who: LoggedIn, cid: string) => call(server, 'bindPushCid', { cid }, who)
    expect((await bind(a, 'cid-1')).code).toBe(1)
    expect((await bind(b, 'cid-1')).code).toBe(1)
    const rows = await server.db.selectFrom('users').select(['id', 'push_cid']).where('id', 'in', [a.userId, b.userId]).orderBy('id').execute()
    expect(rows.map((r) => r.push_cid)).toEqual([null, 'cid-1'])
    expect(await bind(a, '')).toMatchObject({ code: 0, msg: '参数错误' })
  })
})

/*
 * Mounts the user card with a fixed record and checks its text, its inviter button and its level
 * badge as the login state, the invite switch and the record's own WeChat switches vary.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../store/app.ts'
import UserCard from './user-card.vue'

/**
 * Both WeChat ids are empty while both show switches are on, which is the combination that
 * produces the "未填写" note.
 */
const user: UserInfo = { uid: 5, nickname: '小川', level: 3, level_text: '合伙人', wechat: '', show_wechat_self: 1, pnickname: '栗子', pwechat: '', show_wechat_parent: 1 }

describe('the user card', () => {
  it('notes "未填写" for WeChat ids left empty, and offers the inviter line as a button', async () => {
    const card = mount(UserCard, { props: { user, loggedIn: true, showInvite: true } })
    expect(card.text()).toContain('ID:5(微:未填写)')
    const inviter = card.get('button')
    expect(inviter.text()).toBe('推荐人:栗子(微:未填写)')
    await inviter.trigger('click')
    expect(card.emitted('inviter')).toHaveLength(1)
  })

  // Each case lists texts that must appear and texts that must not. With the switches at 0 the
  // names stay but the WeChat part goes; logged out, the record's name and inviter are hidden even
  // though the record is still passed in.
  it.each<[UserInfo, boolean, boolean, string[], string[]]>([
    [{ ...user, show_wechat_self: 0, show_wechat_parent: 0 }, true, true, ['ID:5', '推荐人:栗子'], ['微:']],
    [user, true, false, ['ID:5'], ['推荐人']],
    [user, false, true, ['点击登录', 'ID:--'], ['小川', '推荐人']],
  ])('%#: shows what the record and the switches allow', (record, loggedIn, showInvite, shown, hidden) => {
    const text = mount(UserCard, { props: { user: record, loggedIn, showInvite } }).text()
    for (const t of shown) expect(text).toContain(t)
    for (const t of hidden) expect(text).not.toContain(t)
  })

  it('sets the level badge in its colour with a legible ink', () => {
    const badge = mount(UserCard, { props: { user, loggedIn: true, showInvite: false } }).get('.user-card__level')
    expect(badge.text()).toBe('合伙人')
    // Either notation is accepted, since DOM implementations differ in whether they turn hex
    // colours into `rgb()`.
    expect(badge.attributes('style')).toMatch(/background: (#ff9900|rgb\(255, 153, 0\)); color: (#333|rgb\(51, 51, 51\))/)
  })
})

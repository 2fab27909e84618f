/*
 * Sends two login codes through a server whose SMS outbox is a temporary file, then logs in with a
 * code read back from that file.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { build } from '../test/build.ts'
import { call, callData } from '../test/call.ts'

describe('the development SMS sink', () => {
  it('appends every text to its outbox file as it is sent, where the code can be read and used', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lcf-sms-'))
    // Registered before the server is built, so the directory goes even when a later step fails.
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }))
    const smsOutbox = path.join(dir, 'sms.jsonl')
    const server = await build({ settings: { smsOutbox } })

    await callData(server, 'loginSendSms', { mobile: '13511113333' })
    await callData(server, 'loginSendSms', { mobile: '13511114444' })
    // Trimming drops the last newline, which would otherwise leave an empty line that JSON.parse
    // rejects.
    const sent = fs.readFileSync(smsOutbox, 'utf8').trim().split('\n').map((line) => JSON.parse(line))
    expect(sent.map((s) => s.mobile)).toEqual(['13511113333', '13511114444'])

    // Records keep sending order, so the first belongs to the number logging in below.
    const code = /\d{4}/.exec(sent[0].text)![0]
    expect(await call(server, 'loginSms', { mobile: '13511113333', code })).toMatchObject({ code: 1, data: { st: 'wechat' } })
  })
})

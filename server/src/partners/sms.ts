import fs from 'node:fs/promises'

/** Sends text messages to mainland mobile numbers. */
export interface SmsPartner {
  send(mobile: string, text: string): Promise<void>
}

export interface SentSms {
  mobile: string
  text: string
  at: number
}

/**
 * The development stand-in: messages go to an outbox in memory instead of a phone, and with
 * `outboxFile` also to the end of that file, one JSON record a line, where tests running the server
 * as a process of its own read them. Nothing serves the outbox over HTTP.
 */
export class SmsSink implements SmsPartner {
  readonly outbox: SentSms[] = []

  constructor(private readonly options: { outboxFile?: string } = {}) {}

  async send(mobile: string, text: string): Promise<void> {
    const sms = { mobile, text, at: Date.now() }
    this.outbox.push(sms)
    if (this.outbox.length > 1000) this.outbox.shift()
    // Written before the send resolves, so the answer that says "sent" never outruns the file.
    if (this.options.outboxFile) await fs.appendFile(this.options.outboxFile, `${JSON.stringify(sms)}\n`)
  }

  /** The last message sent to `mobile`, if any. */
  lastTo(mobile: string): SentSms | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--) if (this.outbox[i]!.mobile === mobile) return this.outbox[i]
    return undefined
  }
}

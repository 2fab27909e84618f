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
 * The development stand-in: messages go to an outbox in memory instead of a phone. Tests read the
 * codes from here; nothing serves the outbox over HTTP.
 */
export class SmsSink implements SmsPartner {
  readonly outbox: SentSms[] = []

  async send(mobile: string, text: string): Promise<void> {
    this.outbox.push({ mobile, text, at: Date.now() })
    if (this.outbox.length > 1000) this.outbox.shift()
  }

  /** The last message sent to `mobile`, if any. */
  lastTo(mobile: string): SentSms | undefined {
    for (let i = this.outbox.length - 1; i >= 0; i--) if (this.outbox[i]!.mobile === mobile) return this.outbox[i]
    return undefined
  }
}

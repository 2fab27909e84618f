/** A notification for one device, by the push client id it bound. */
export interface PushMessage {
  cid: string
  title: string
  body: string
  /** What the app does when the notification is tapped. */
  payload: Record<string, string>
}

export interface PushPartner {
  send(message: PushMessage): Promise<void>
}

/** The demo push service: it reaches no phone and keeps what it was asked to send, for tests to read. */
export class DemoPush implements PushPartner {
  readonly sent: PushMessage[] = []

  async send(message: PushMessage): Promise<void> {
    this.sent.push(message)
  }
}

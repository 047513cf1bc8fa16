// The messages the demo shop "sends" (the welcome of a registration with its
// password, a password recovery link): no mail leaves the machine; they are kept in
// memory, the newest ones only, for the outbox page on this machine.

export interface OutboxMessage {
  id: number
  to: string
  subject: string
  text: string
  /** An address the message asks the reader to open. */
  link?: string
  sent: Date
}

export const OUTBOX_SIZE = 100

export class Outbox {
  private readonly messages: OutboxMessage[] = []
  private nextId = 1

  constructor(private readonly capacity = OUTBOX_SIZE, private readonly now = () => new Date()) {}

  send(message: Omit<OutboxMessage, 'id' | 'sent'>): void {
    this.messages.push({ ...message, id: this.nextId++, sent: this.now() })
    if (this.messages.length > this.capacity) this.messages.splice(0, this.messages.length - this.capacity)
  }

  /** The kept messages, newest first. */
  list(): readonly OutboxMessage[] {
    return [...this.messages].reverse()
  }
}

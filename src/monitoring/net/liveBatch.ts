/** What the live socket's worker and the page say to each other. */
export type WorkerCommand = { kind: 'open'; url: string; protocols?: string[] } | { kind: 'close' }
export type WorkerEvent =
  { kind: 'messages'; texts: string[] } | { kind: 'error' } | { kind: 'close'; code: number }

/** Hands on a socket's messages in arrival order, gathered into one batch per `schedule` turn. */
export class MessageBatcher {
  private batch: string[] = []
  private scheduled = false

  constructor(
    private readonly deliver: (texts: string[]) => void,
    private readonly schedule: (run: () => void) => void,
  ) {}

  add(text: string): void {
    this.batch.push(text)
    if (this.scheduled) return
    this.scheduled = true
    this.schedule(() => this.flush())
  }

  /** Delivers what has gathered now (also before an error or close is reported, to keep the order). */
  flush(): void {
    this.scheduled = false
    if (this.batch.length === 0) return
    const texts = this.batch
    this.batch = []
    this.deliver(texts)
  }
}

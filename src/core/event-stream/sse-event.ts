/** One event of a server event stream. */
export class SseEvent {
  constructor(
    /** "message" when the event named none. */
    readonly event: string,
    /** The data lines joined with "\n". */
    readonly data: string,
    /** The last id received on this connection so far; absent until one arrives. */
    readonly id?: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SseEvent(event: ${this.event}, id: ${this.id ?? 'null'}, data: ${this.data})`;
  }
}

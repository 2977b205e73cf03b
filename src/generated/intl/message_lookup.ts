/** One language's message table: each message key (compared exactly) and its fixed text. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, string>;

  constructor(texts: Readonly<Record<string, string>>) {
    // A map, not the object itself: a label such as "constructor" must not find a prototype member.
    this.messages = new Map(Object.entries(texts));
  }
}

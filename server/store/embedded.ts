import type { parse as Parse, PGlite, protocol as Protocol, Results } from '@electric-sql/pglite';

import type { Database, Sql } from './sql';

/** The engine's wire-protocol pieces the statements are built and read with. */
export interface EngineProtocol {
  serialize: typeof Protocol.serialize;
  parseResults: typeof Parse.parseResults;
  parseDescribe: typeof Parse.parseDescribeStatementResults;
}

type Message = Parameters<typeof Parse.parseResults>[0][number];

interface Prepared {
  readonly name: string;
  /** The parameters' types as the engine inferred them, to write each value as its type reads. */
  readonly types: readonly number[];
  /**
   * The rows' columns as described once (undefined: the statement answers no rows). A named
   * statement's columns never change, so no run asks for them again: describing and reading
   * them cost each run about as much as its rows.
   */
  readonly columns: Message | undefined;
}

/** Statement texts kept prepared; past this the oldest is closed (texts built around values). */
const PREPARED_KEPT = 512;

function joined(parts: readonly Uint8Array[]): Uint8Array {
  let length = 0;
  for (const part of parts) length += part.length;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/** A run's answer as a described run's would read: the columns ahead of its rows. */
function withColumns(messages: Message[], columns: Message | undefined): Message[] {
  if (!columns) return messages;
  // The run's own statement is bound last; a begin sent ahead of it answers no rows.
  const bound = messages.findLastIndex((message) => message.name === 'bindComplete');
  return bound < 0 ? messages : messages.toSpliced(bound + 1, 0, columns);
}

/**
 * The embedded engine with cheaper statements: each text is parsed and described once, as a named
 * statement (the engine keeps those for its life, whatever a transaction does), and each run is
 * one call into the engine (bind, execute and sync in one buffer) instead of a parse, a describe
 * and a run of several calls; a transaction's begin goes in the same call as its first statement.
 * A value no serializer of its type writes goes the engine's own way.
 */
export class EmbeddedDatabase implements Database {
  private readonly prepared = new Map<string, Prepared>();
  private named = 0;
  /** A begin to send ahead of the next statement (see `beginWith`). */
  private beginPending = false;
  /** What every run sends after its bind: the same bytes each time. */
  private readonly runTail: Uint8Array;
  private readonly begin: Uint8Array;
  /** A request's end, sent as bytes made once: the engine's `exec` costs about as much again. */
  private readonly ends: ReadonlyMap<string, Uint8Array>;

  constructor(
    readonly engine: PGlite,
    private readonly wire: EngineProtocol,
  ) {
    const { serialize } = wire;
    this.runTail = joined([serialize.execute({}), serialize.sync()]);
    this.begin = serialize.query('begin');
    this.ends = new Map(['commit', 'rollback'].map((text) => [text, serialize.query(text)]));
  }

  async query<R>(text: string, params: unknown[] = []): Promise<{ rows: R[] }> {
    const begin = this.takeBegin();
    const answer = await this.engine.runExclusive(() => this.run<R>(text, params, begin));
    if (answer) return answer;
    if (begin) await this.engine.exec('begin');
    return this.engine.query<R>(text, params);
  }

  exec(text: string): Promise<unknown> {
    if (this.takeBegin()) return this.engine.exec(`begin; ${text}`);
    const end = this.ends.get(text);
    // Synced to the files as the engine's `exec` syncs them: a commit is kept once it answers.
    if (end) return this.engine.runExclusive(() => this.engine.execProtocol(end));
    return this.engine.exec(text);
  }

  /**
   * Begins a transaction with the one statement `send` sends (synchronously), both in one call;
   * answers the statement's answer. A begin fails only inside a transaction, where it warns.
   */
  beginWith<T>(send: () => Promise<T>): Promise<T> {
    this.beginPending = true;
    try {
      return send();
    } finally {
      this.beginPending = false;
    }
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.engine.transaction(work);
  }

  close(): Promise<void> {
    return this.engine.close();
  }

  private takeBegin(): boolean {
    const begin = this.beginPending;
    this.beginPending = false;
    return begin;
  }

  /** Undefined: the statement goes the engine's own way (outside, which holds the engine too). */
  private async run<R>(
    text: string,
    params: unknown[],
    begin: boolean,
  ): Promise<Results<R> | undefined> {
    const { serialize } = this.wire;
    const statement = this.prepared.get(text) ?? (await this.prepare(text));
    const values = this.valuesOf(statement, params);
    if (!values) return undefined;
    const bind = serialize.bind({ statement: statement.name, values });
    const messages = begin ? [this.begin, bind, this.runTail] : [bind, this.runTail];
    // Inside a transaction nothing is kept until its commit, whose call syncs the files.
    const syncToFs = !(begin || this.engine.isInTransaction());
    const answered = await this.engine.execProtocol(joined(messages), { syncToFs });
    const results = this.wire.parseResults(
      withColumns(answered.messages, statement.columns),
      this.engine.parsers,
    );
    return results.at(-1) as Results<R>;
  }

  private async prepare(text: string): Promise<Prepared> {
    const { serialize } = this.wire;
    if (this.prepared.size >= PREPARED_KEPT) {
      const [oldestText, oldest] = this.prepared.entries().next().value!;
      this.prepared.delete(oldestText);
      await this.engine.execProtocol(
        joined([serialize.close({ type: 'S', name: oldest.name }), serialize.sync()]),
      );
    }
    const name = `kl_${++this.named}`;
    // A text the engine refuses throws here, and no name is kept for it.
    const described = await this.engine.execProtocol(
      joined([
        serialize.parse({ name, text }),
        serialize.describe({ type: 'S', name }),
        serialize.sync(),
      ]),
    );
    const statement = {
      name,
      types: this.wire.parseDescribe(described.messages),
      columns: described.messages.find((message) => message.name === 'rowDescription'),
    };
    this.prepared.set(text, statement);
    return statement;
  }

  /** The parameters as text, as the engine would write them; undefined where it is unsure. */
  private valuesOf(statement: Prepared, params: unknown[]): Array<string | null> | undefined {
    if (params.length !== statement.types.length) return undefined;
    const values: Array<string | null> = [];
    for (const [index, param] of params.entries()) {
      if (param === null) {
        values.push(null);
        continue;
      }
      const serializer = this.engine.serializers[statement.types[index]!];
      if (param === undefined || !serializer) return undefined;
      values.push(serializer(param));
    }
    return values;
  }
}

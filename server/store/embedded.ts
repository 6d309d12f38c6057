import type {
  parse as Parse,
  PGlite,
  protocol as Protocol,
  Results,
  types as Types,
} from '@electric-sql/pglite';

import type { Database, Sql, Statement } from './sql';

// The store on the embedded database: one connection, so requests run one at a time (a request
// holds it from its first statement to its commit) and nothing races inside the engine. Each
// statement text is prepared once on that connection and each run is one call into the engine.

/** The engine's wire-protocol pieces the statements are built and read with. */
export interface EngineProtocol {
  serialize: typeof Protocol.serialize;
  parseResults: typeof Parse.parseResults;
  parseDescribe: typeof Parse.parseDescribeStatementResults;
  /** The engine's own readers of each type, where the database's parsers name none. */
  typeParsers: typeof Types.parsers;
  Parser: typeof Protocol.Parser;
  DatabaseError: typeof Protocol.messages.DatabaseError;
}

type Message = Parameters<typeof Parse.parseResults>[0][number];
type Field = { name: string; dataTypeID: number };
type TypeParser = (text: string, typeId: number) => unknown;

/** A column of a kept statement's rows, its reader found once. */
interface Column {
  readonly name: string;
  readonly typeId: number;
  readonly parse: TypeParser | undefined;
}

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
  /** The statement's name as a bind message writes it. */
  readonly nameBytes: Uint8Array;
  /** The columns as the answer reads them, and as `fields` gives them. */
  readonly readers: readonly Column[];
  readonly fields: readonly Field[];
  /** No column is named "__proto__", which a row set by name would take as its prototype. */
  readonly plainNames: boolean;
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

const encoder = new TextEncoder();
// As the engine's reader decodes: a leading byte order mark is part of the text.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
/** The bigint type's id. */
const INT8 = 20;
const BIND_COMPLETE = 0x32;
const DATA_ROW = 0x44;
const COMMAND_COMPLETE = 0x43;
const READY_FOR_QUERY = 0x5a;
/** The status a ready ends with outside a transaction. */
const IDLE = 0x49;
/** A commit's whole answer when it commits: its tag, then ready outside a transaction. */
const COMMITTED = joined([
  Uint8Array.of(COMMAND_COMPLETE, 0, 0, 0, 11),
  encoder.encode('COMMIT\0'),
  Uint8Array.of(READY_FOR_QUERY, 0, 0, 0, 5, IDLE),
]);
/** Command tags whose count is of rows changed (as the engine's own reader counts them). */
const CHANGING = new Set(['INSERT', 'UPDATE', 'DELETE', 'COPY', 'MERGE']);

/**
 * The answer of one kept statement's run (an optional begin ahead), read straight from its bytes:
 * as the engine's readers would read it, without a message object per row. Undefined for any
 * other answer (an error, a notice), which the engine's readers then read.
 */
function resultOf(bytes: Uint8Array, statement: Prepared): Results<unknown> | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let bound = false;
  let rows: unknown[] = [];
  let tag: string | undefined;
  for (let at = 0; at < bytes.length;) {
    if (at + 5 > bytes.length) return undefined;
    const code = bytes[at]!;
    const end = at + 1 + view.getInt32(at + 1);
    const body = at + 5;
    if (end > bytes.length || end < body) return undefined;
    switch (code) {
      case BIND_COMPLETE:
        bound = true;
        rows = [];
        break;
      case DATA_ROW: {
        if (!bound) return undefined;
        const row = rowOf(bytes, view, body, end, statement.readers, statement.plainNames);
        if (!row) return undefined;
        rows.push(row);
        break;
      }
      case COMMAND_COMPLETE:
        // The begin's own tag comes ahead of the bind; only the statement's counts.
        if (bound) tag = decoder.decode(bytes.subarray(body, end - 1));
        break;
      case READY_FOR_QUERY:
        break;
      default:
        return undefined;
    }
    at = end;
  }
  if (tag === undefined) return undefined;
  const parts = tag.split(' ');
  const command = parts[0]!;
  const rowCount = parseInt(parts[parts.length - 1]!, 10);
  return {
    rows,
    fields: statement.fields.map((field) => ({ ...field })),
    command,
    affectedRows: CHANGING.has(command) ? rowCount : 0,
    ...(Number.isNaN(rowCount) ? {} : { rowCount }),
  } as Results<unknown>;
}

function rowOf(
  bytes: Uint8Array,
  view: DataView,
  from: number,
  end: number,
  columns: readonly Column[],
  plainNames: boolean,
): Record<string, unknown> | undefined {
  if (from + 2 > end || view.getInt16(from) !== columns.length) return undefined;
  // Set one by one: a row of entries made into an object cost about three times as much.
  const row: Record<string, unknown> = {};
  const entries: Array<[string, unknown]> | undefined = plainNames ? undefined : [];
  let at = from + 2;
  for (const column of columns) {
    if (at + 4 > end) return undefined;
    const length = view.getInt32(at);
    at += 4;
    let value: unknown = null;
    if (length >= 0) {
      if (at + length > end) return undefined;
      const text = textOf(bytes, at, at + length);
      at += length;
      value = column.parse ? column.parse(text, column.typeId) : text;
    }
    // A repeated name keeps its last value, as the engine's reader makes a row.
    if (entries) entries.push([column.name, value]);
    else row[column.name] = value;
  }
  // A column named "__proto__" is the row's own, as the engine's reader makes it.
  return entries ? Object.fromEntries(entries) : row;
}

/** Below this many bytes an ASCII text is read byte by byte: cheaper than the decoder's call. */
const SHORT_TEXT = 16;

function textOf(bytes: Uint8Array, from: number, to: number): string {
  if (to - from > SHORT_TEXT) return decoder.decode(bytes.subarray(from, to));
  let text = '';
  for (let at = from; at < to; at++) {
    const byte = bytes[at]!;
    if (byte >= 0x80) return decoder.decode(bytes.subarray(from, to));
    text += String.fromCharCode(byte);
  }
  return text;
}

/** A bigint's reader where the engine's is used: its text read as a number when surely exact. */
function quickInt8(parse: TypeParser): TypeParser {
  // Fifteen characters, a sign included, stay within the numbers held exactly.
  return (text, typeId) => (text.length <= 15 ? Number(text) : parse(text, typeId));
}

/** An answer of several parts sent in one call, cut after each ready. */
function readyParts(bytes: Uint8Array): Uint8Array[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const parts: Uint8Array[] = [];
  let from = 0;
  for (let at = 0; at + 5 <= bytes.length;) {
    const code = bytes[at]!;
    at += 1 + view.getInt32(at + 1);
    if (code === READY_FOR_QUERY) {
      parts.push(bytes.subarray(from, at));
      from = at;
    }
  }
  return parts;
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
  readonly #prepared = new Map<string, Prepared>();
  #named = 0;
  /** A begin to send ahead of the next statement (see `beginWith`). */
  #beginPending = false;
  /** What every run sends after its bind: the same bytes each time. */
  readonly #runTail: Uint8Array;
  readonly #begin: Uint8Array;
  /** A request's end, sent as bytes made once: the engine's `exec` costs about as much again. */
  readonly #ends: ReadonlyMap<string, Uint8Array>;

  readonly #wire: EngineProtocol;

  constructor(
    readonly engine: PGlite,
    wire: EngineProtocol,
  ) {
    this.#wire = wire;
    const { serialize } = wire;
    this.#runTail = joined([serialize.execute({}), serialize.sync()]);
    this.#begin = serialize.query('begin');
    this.#ends = new Map(['commit', 'rollback'].map((text) => [text, serialize.query(text)]));
  }

  async query<R>(text: string, params: unknown[] = []): Promise<{ rows: R[] }> {
    const begin = this.#takeBegin();
    const answer = await this.engine.runExclusive(() => this.#run<R>(text, params, begin));
    if (answer) return answer;
    if (begin) await this.engine.exec('begin');
    return this.engine.query<R>(text, params);
  }

  exec(text: string): Promise<unknown> {
    if (this.#takeBegin()) return this.engine.exec(`begin; ${text}`);
    const end = this.#ends.get(text);
    // Synced to the files as the engine's `exec` syncs them: a commit is kept once it answers.
    if (end)
      return this.engine.runExclusive(async () => this.#refusalIn(await this.#answerOf(end)));
    return this.engine.exec(text);
  }

  /**
   * Begins a transaction with the one statement `send` sends (synchronously), both in one call;
   * answers the statement's answer. A begin fails only inside a transaction, where it warns.
   */
  beginWith<T>(send: () => Promise<T>): Promise<T> {
    this.#beginPending = true;
    try {
      return send();
    } finally {
      this.#beginPending = false;
    }
  }

  /**
   * One statement, the begin ahead when asked, and the commit go in one call, kept once it
   * answers; several go one by one.
   */
  async commitWith(begin: boolean, statements: readonly Statement[]) {
    const [only] = statements;
    if (only && statements.length === 1) {
      const answer = await this.engine.runExclusive(() =>
        this.#runAndCommit(only.text, only.params, begin),
      );
      if (answer) return [answer];
    } else if (statements.length > 1) {
      const answers = await this.engine.runExclusive(() =>
        this.#runAllAndCommit(statements, begin),
      );
      if (answers) return answers;
    }
    const answers: Array<{ rows: unknown[] }> = [];
    for (const [at, { text, params }] of statements.entries()) {
      const send = () => this.query(text, params);
      answers.push(await (begin && at === 0 ? this.beginWith(send) : send()));
    }
    await this.exec('commit');
    return answers;
  }

  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    return this.engine.transaction(work);
  }

  close(): Promise<void> {
    return this.engine.close();
  }

  #takeBegin(): boolean {
    const begin = this.#beginPending;
    this.#beginPending = false;
    return begin;
  }

  /** Undefined: the statement goes the engine's own way (outside, which holds the engine too). */
  async #run<R>(text: string, params: unknown[], begin: boolean): Promise<Results<R> | undefined> {
    const statement = this.#prepared.get(text) ?? (await this.#prepare(text));
    const values = this.#valuesOf(statement, params);
    if (!values) return undefined;
    // Inside a transaction nothing is kept until its commit, whose call syncs the files.
    const syncToFs = !(begin || this.engine.isInTransaction());
    const answer = await this.#answerOf(this.#runMessage(statement, values, begin), syncToFs);
    return (resultOf(answer, statement) ?? this.#readAsEngine(answer, statement)) as Results<R>;
  }

  /** As `run`, the commit sent in the same call; undefined when nothing was sent. */
  async #runAndCommit(
    text: string,
    params: unknown[],
    begin: boolean,
  ): Promise<Results<unknown> | undefined> {
    const statement = this.#prepared.get(text) ?? (await this.#prepare(text));
    const values = this.#valuesOf(statement, params);
    if (!values) return undefined;
    const commit = this.#ends.get('commit')!;
    const answer = await this.#answerOf(
      joined([this.#runMessage(statement, values, begin), commit]),
    );
    return this.#committedAnswer(answer, statement);
  }

  /**
   * As `runAndCommit` for several statements, all in one call: each with its own sync, so one
   * that fails leaves the transaction failed and the commit answers a rollback. Throws the first
   * failure; undefined when nothing was sent.
   */
  async #runAllAndCommit(
    statements: readonly Statement[],
    begin: boolean,
  ): Promise<Array<Results<unknown>> | undefined> {
    const runs: Array<{ statement: Prepared; message: Uint8Array }> = [];
    for (const { text, params } of statements) {
      const statement = this.#prepared.get(text) ?? (await this.#prepare(text));
      const values = this.#valuesOf(statement, params);
      if (!values) return undefined;
      runs.push({ statement, message: this.#runMessage(statement, values, false) });
    }
    const commit = this.#ends.get('commit')!;
    const sent = [...(begin ? [this.#begin] : []), ...runs.map((run) => run.message), commit];
    // Each part (the begin, every statement, the commit) answers ready once, whatever failed.
    const parts = readyParts(await this.#answerOf(joined(sent)));
    if (parts.length !== sent.length) {
      throw new Error('the engine answered fewer statements than it was sent');
    }
    if (begin) this.#refusalIn(parts[0]!);
    const own = parts.slice(begin ? 1 : 0, -1);
    const answers = runs.map(
      ({ statement }, at) =>
        resultOf(own[at]!, statement) ?? this.#readAsEngine(own[at]!, statement),
    );
    const end = parts.at(-1)!;
    if (end.length !== COMMITTED.length || !COMMITTED.every((byte, at) => end[at] === byte)) {
      this.#messagesOf(end);
      throw new Error('the transaction was rolled back at its commit');
    }
    return answers;
  }

  /**
   * Transactions of one statement each, committed one after the other in one call: as
   * `commitWith(true, [statement])` for each, the call's own cost paid once. Each answers alone,
   * its failure rolling back itself only. Each goes without a begin and a commit of its own: a
   * statement outside a transaction is one, committed at its sync.
   */
  async commitEach(
    statements: readonly Statement[],
  ): Promise<Array<PromiseSettledResult<{ rows: unknown[] }>>> {
    const settled = await this.engine.runExclusive(async () => {
      type Run = { statement: Prepared; message: Uint8Array };
      // Undefined: the engine's own way; an error: a text the engine refuses, sent no further.
      const runs: Array<Run | { refused: unknown } | undefined> = [];
      for (const { text, params } of statements) {
        try {
          const statement = this.#prepared.get(text) ?? (await this.#prepare(text));
          const values = this.#valuesOf(statement, params);
          runs.push(values && { statement, message: this.#runMessage(statement, values, false) });
        } catch (refused) {
          runs.push({ refused });
        }
      }
      const sent = runs.filter((run): run is Run => run !== undefined && 'message' in run);
      const answer =
        sent.length === 0
          ? undefined
          : await this.#answerOf(joined(sent.map((run) => run.message)));
      const parts = answer ? readyParts(answer) : [];
      return runs.map((run): PromiseSettledResult<{ rows: unknown[] }> | undefined => {
        if (!run) return undefined;
        if ('refused' in run) return { status: 'rejected', reason: run.refused };
        try {
          const own = parts[sent.indexOf(run)];
          if (!own) throw new Error('the engine answered fewer transactions than it was sent');
          return { status: 'fulfilled', value: this.#ownTransaction(own, run.statement) };
        } catch (reason) {
          return { status: 'rejected', reason };
        }
      });
    });
    const answers: Array<PromiseSettledResult<{ rows: unknown[] }>> = [];
    for (const [at, found] of settled.entries()) {
      // A value no serializer writes goes the engine's own way, on its own.
      answers.push(
        found ??
          (await this.commitWith(true, [statements[at]!]).then(
            ([value]) => ({ status: 'fulfilled', value: value! }) as const,
            (reason: unknown) => ({ status: 'rejected', reason }) as const,
          )),
      );
    }
    return answers;
  }

  /**
   * The answer of a run sent outside a transaction, which it was then; throws its error, or where
   * the engine was left in a transaction (nothing of it kept yet).
   */
  #ownTransaction(answer: Uint8Array, statement: Prepared): Results<unknown> {
    const found = resultOf(answer, statement) ?? this.#readAsEngine(answer, statement);
    if (answer.at(-1) !== IDLE) throw new Error('the statement was not committed on its own');
    return found;
  }

  /** A run's answer ending in its commit's; throws its error, or a commit that rolled back. */
  #committedAnswer(answer: Uint8Array, statement: Prepared): Results<unknown> {
    const ownEnd = answer.length - COMMITTED.length;
    const committed = ownEnd >= 0 && COMMITTED.every((byte, at) => answer[ownEnd + at] === byte);
    const found = committed ? resultOf(answer.subarray(0, ownEnd), statement) : undefined;
    if (found) return found;
    // An error (the statement's, or the commit's own) is thrown here.
    const messages = this.#messagesOf(answer);
    const tag = messages.findLastIndex((message) => message.name === 'commandComplete');
    if ((messages[tag] as { text?: string } | undefined)?.text !== 'COMMIT') {
      throw new Error('the transaction was rolled back at its commit');
    }
    return this.#wire
      .parseResults(withColumns(messages.slice(0, tag), statement.columns), this.engine.parsers)
      .at(-1)!;
  }

  /** The engine's raw answer: its own readers would make a message object of every row first. */
  async #answerOf(message: Uint8Array, syncToFs = true): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    await this.engine.execProtocolRawStream(message, {
      syncToFs,
      // A view of the engine's memory, written over by its next answer.
      onRawData: (chunk) => chunks.push(chunk.slice()),
    });
    return chunks.length === 1 ? chunks[0]! : joined(chunks);
  }

  /** Throws the answer's first error, as the engine's `execProtocol` would. */
  #refusalIn(answer: Uint8Array): void {
    const view = new DataView(answer.buffer, answer.byteOffset, answer.byteLength);
    for (let at = 0; at < answer.length;) {
      const code = answer[at];
      const length = at + 5 <= answer.length ? view.getInt32(at + 1) : 0;
      if ((code !== COMMAND_COMPLETE && code !== READY_FOR_QUERY) || length < 4) {
        this.#messagesOf(answer);
        return;
      }
      at += 1 + length;
    }
  }

  /** The answer's messages as the engine reads them; its first error thrown. */
  #messagesOf(answer: Uint8Array): Message[] {
    const messages: Message[] = [];
    new this.#wire.Parser().parse(answer, (message) => messages.push(message));
    const error = messages.find(
      (message) => message instanceof this.#wire.DatabaseError && message.name === 'error',
    );
    if (error) throw error;
    return messages;
  }

  /** An answer read by the engine's readers, its first error thrown as the engine throws it. */
  #readAsEngine(answer: Uint8Array, statement: Prepared): Results<unknown> {
    const messages = this.#messagesOf(answer);
    return this.#wire
      .parseResults(withColumns(messages, statement.columns), this.engine.parsers)
      .at(-1)!;
  }

  /**
   * The begin (when asked), the bind of the statement with its values as text, and the execute
   * and sync, written in one buffer as the engine's serializer writes them.
   */
  #runMessage(
    statement: Prepared,
    values: ReadonlyArray<string | null>,
    begin: boolean,
  ): Uint8Array {
    const head = begin ? this.#begin.length : 0;
    // A text's UTF-8 takes at most three bytes for each of its UTF-16 units.
    let most = head + 1 + 4 + 1 + statement.nameBytes.length + 2 + 2 * values.length + 2 + 2;
    for (const value of values) most += 4 + (value === null ? 0 : 3 * value.length);
    most += this.#runTail.length;
    const out = new Uint8Array(most);
    const view = new DataView(out.buffer);
    if (begin) out.set(this.#begin);
    let at = head;
    out[at] = 0x42; // 'B'
    at += 5; // the length, written once known
    out[at++] = 0; // the unnamed portal
    out.set(statement.nameBytes, at);
    at += statement.nameBytes.length;
    view.setUint16(at, values.length);
    at += 2;
    // Every parameter's format: text (0).
    at += 2 * values.length;
    view.setUint16(at, values.length);
    at += 2;
    for (const value of values) {
      if (value === null) {
        view.setInt32(at, -1);
        at += 4;
        continue;
      }
      const { written } = encoder.encodeInto(value, out.subarray(at + 4));
      view.setInt32(at, written);
      at += 4 + written;
    }
    // One result format for every column: text.
    at += 2;
    view.setInt32(head + 1, at - head - 1);
    out.set(this.#runTail, at);
    return out.subarray(0, at + this.#runTail.length);
  }

  async #prepare(text: string): Promise<Prepared> {
    const { serialize } = this.#wire;
    if (this.#prepared.size >= PREPARED_KEPT) {
      const [oldestText, oldest] = this.#prepared.entries().next().value!;
      this.#prepared.delete(oldestText);
      await this.engine.execProtocol(
        joined([serialize.close({ type: 'S', name: oldest.name }), serialize.sync()]),
      );
    }
    const name = `kl_${++this.#named}`;
    // A text the engine refuses throws here, and no name is kept for it.
    const described = await this.engine.execProtocol(
      joined([
        serialize.parse({ name, text }),
        serialize.describe({ type: 'S', name }),
        serialize.sync(),
      ]),
    );
    const columns = described.messages.find(
      (message): message is InstanceType<typeof Protocol.messages.RowDescriptionMessage> =>
        message.name === 'rowDescription',
    );
    const fields = (columns?.fields ?? []).map(({ name, dataTypeID }) => ({ name, dataTypeID }));
    const parsers = this.engine.parsers as Record<number, TypeParser | undefined>;
    const typeParsers = this.#wire.typeParsers as Record<number, TypeParser | undefined>;
    const statement = {
      name,
      types: this.#wire.parseDescribe(described.messages),
      columns,
      nameBytes: encoder.encode(`${name}\0`),
      readers: fields.map(({ name: column, dataTypeID }) => {
        const parse = parsers[dataTypeID] ?? typeParsers[dataTypeID];
        const int8 = dataTypeID === INT8 && parse && parse === typeParsers[INT8];
        return { name: column, typeId: dataTypeID, parse: int8 ? quickInt8(parse) : parse };
      }),
      fields,
      plainNames: !fields.some((field) => field.name === '__proto__'),
    };
    this.#prepared.set(text, statement);
    return statement;
  }

  /** The parameters as text, as the engine would write them; undefined where it is unsure. */
  #valuesOf(statement: Prepared, params: unknown[]): Array<string | null> | undefined {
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

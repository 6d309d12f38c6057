// A rule's refusal is the domain's own: the routes answer it as the envelope's code and message.

/** A request the rules cannot read (a field of the wrong form). */
export const BAD_REQUEST_CODE = 400;

/** A business failure: answered as an envelope with this code, never as an HTTP error. */
export class ApiError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;

  constructor(code: number, msg: string, data?: unknown) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
    this.msg = msg;
    this.data = data;
  }
}

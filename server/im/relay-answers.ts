import { ImCode } from '../../protocol/im-relay-protocol';

// What the relay's own rules answer a frame with; the service's rules answer with an outcome.

export interface Answer {
  code: number;
  desc: string;
  data?: unknown;
}

export const ok = (data: unknown = null): Answer => ({ code: ImCode.ok, desc: '', data });
export const fail = (code: number, desc: string): Answer => ({ code, desc });
export const invalid = (desc: string): Answer => fail(ImCode.invalidParameter, desc);
export const notLoggedIn = (): Answer => fail(ImCode.notLoggedIn, 'not logged in');
export const relayError = (): Answer => fail(ImCode.relayError, 'relay error');
export const slowDown = (): Answer => fail(ImCode.rateLimited, 'too many requests, slow down');
export const refused = (code: number): Answer => fail(code, 'refused by the service');

import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';

import { Busboy, type BusboyHeaders, type BusboyInstance } from '@fastify/busboy';
import type { FastifyInstance } from 'fastify';

// Generous for images and short videos; the parser's own default (1 MiB) would refuse most photos.
const MULTIPART_LIMITS = {
  fileSize: 32 * 1024 * 1024,
  files: 10,
  fields: 200,
  fieldSize: 1024 * 1024,
  parts: 210,
};

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  data: Buffer;
}

/** A limit of the form passed: answered 413. */
function tooLarge(what: string): Error & { statusCode: number } {
  return Object.assign(new Error(`the multipart body has ${what}`), { statusCode: 413 });
}

/** Anything else wrong with the body: the route answers it as a malformed request. */
function malformed(cause: unknown): Error {
  return new Error('the multipart body is malformed', { cause });
}

/**
 * A multipart body, read only once the route has checked the caller: the content-type parser
 * leaves the bytes on the socket. Its fields are private, so nothing takes it for a JSON body.
 */
export class MultipartBody {
  readonly #stream: Readable;
  readonly #headers: IncomingHttpHeaders;

  constructor(stream: Readable, headers: IncomingHttpHeaders) {
    this.#stream = stream;
    this.#headers = headers;
  }

  /**
   * Reads the text fields into `fields` (a repeated one keeps its last value) and answers the
   * files, each buffered whole. Rejects at the first fault: an error with `statusCode` 413 for a
   * limit passed, any other for a malformed, cut-off or abandoned body. What is left of a refused
   * body is read and dropped, so the connection can take the next request.
   */
  read(fields: Record<string, string>): Promise<UploadedFile[]> {
    const stream = this.#stream;
    return new Promise((resolve, reject) => {
      let parser: BusboyInstance;
      try {
        // The parser that picked this body saw its content type.
        const headers = this.#headers as BusboyHeaders;
        parser = new Busboy({ headers, limits: MULTIPART_LIMITS });
      } catch (error) {
        // No boundary, or no multipart content type at all.
        stream.resume();
        reject(malformed(error));
        return;
      }
      const files: UploadedFile[] = [];
      let reading = 0;
      let finished = false;
      let sawData = false;
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        stream.unpipe(parser);
        stream.resume();
        reject(error);
      };
      const settle = () => {
        if (settled || !finished || reading > 0) return;
        settled = true;
        resolve(files);
      };
      // Kept from the parser we had before: these names are refused rather than stored.
      const refusedName = (name: string) => name in Object.prototype;

      parser.on('field', (name, value, nameCut, valueCut) => {
        if (refusedName(name)) fail(malformed(`a field named "${name}"`));
        else if (nameCut || valueCut) fail(tooLarge('a field over its size limit'));
        // Its text as sent, whatever type the part names (a JSON part too).
        else fields[name] = value;
      });
      parser.on('file', (name, file, fileName, _encoding, mimeType) => {
        if (refusedName(name)) {
          file.resume();
          fail(malformed(`a file named "${name}"`));
          return;
        }
        reading++;
        const chunks: Buffer[] = [];
        file.on('data', (chunk: Buffer) => chunks.push(chunk));
        file.on('limit', () => fail(tooLarge('a file over its size limit')));
        file.on('error', (error) => fail(malformed(error)));
        file.on('end', () => {
          reading--;
          if (!file.truncated) {
            files.push({ fieldName: name, fileName, mimeType, data: Buffer.concat(chunks) });
          }
          settle();
        });
      });
      parser.on('partsLimit', () => fail(tooLarge('more parts than its limit')));
      parser.on('filesLimit', () => fail(tooLarge('more files than its limit')));
      parser.on('fieldsLimit', () => fail(tooLarge('more fields than its limit')));
      parser.on('finish', () => {
        finished = true;
        settle();
      });
      parser.on('error', (error) => {
        // A body with no bytes at all is an empty form, not a cut-off one.
        if (!sawData && (error as Error).message === 'Unexpected end of multipart data') {
          finished = true;
          settle();
        } else fail(malformed(error));
      });
      stream.once('data', () => (sawData = true));
      stream.on('error', (error) => fail(malformed(error)));
      stream.on('close', () => {
        if (!stream.readableEnded) fail(malformed('the request ended before its body'));
      });
      stream.pipe(parser);
    });
  }
}

/**
 * Multipart bodies reach the route as a `MultipartBody`, read there: fastify's plugin for them
 * would add two hooks to every request of the service, for files it saves to disk, which we never
 * do.
 */
export function installMultipartParser(app: FastifyInstance): void {
  app.addContentTypeParser('multipart/form-data', (request, payload, done) => {
    done(null, new MultipartBody(payload, request.headers));
  });
}

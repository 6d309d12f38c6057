import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';

/**
 * A development control's JSON body as its schema gives it, or undefined when it does not fit.
 * These bodies carry real JSON values (booleans, numbers, lists), unlike the app's text fields.
 */
export function devBodyOf<S extends z.ZodType>(
  schema: S,
  request: FastifyRequest,
): z.output<S> | undefined {
  const parsed = schema.safeParse(request.body ?? {});
  return parsed.success ? parsed.data : undefined;
}

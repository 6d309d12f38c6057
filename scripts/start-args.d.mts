/**
 * Gives TypeScript callers the signature of the plain JavaScript argument builder.
 */
export function serviceArgsFor(options: {
  port: number;
  argv: readonly string[];
  appEnv: string | undefined;
}): string[];

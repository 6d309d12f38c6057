// The local service's arguments for `npm start`: a development start answers the `/dev/…`
// controls the README describes (from this machine only); staging and production never do.
/**
 * @param {{ port: number, argv: readonly string[], appEnv: string | undefined }} options
 * @returns {string[]}
 */
export function serviceArgsFor({ port, argv, appEnv }) {
  const args = ['server/main.ts', '--port', String(port)];
  if (argv.includes('--no-demo-rooms')) args.push('--no-demo-rooms');
  if (!/^(prod|production|stage|staging)$/i.test(appEnv ?? '')) args.push('--dev-tools');
  return args;
}

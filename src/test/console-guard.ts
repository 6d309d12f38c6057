// Fails a test that prints an error it did not announce: an unexpected console.error, which
// includes React's act() warnings, hides a fault the assertions missed.

const expected: RegExp[] = [];
let unexpected: string[] = [];
const original = console.error.bind(console);

function text(args: readonly unknown[]): string {
  return args
    .map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : String(arg)))
    .join(' ');
}

/** Lets the current test print errors matching `pattern` (for failures it provokes on purpose). */
export function allowConsoleError(pattern: RegExp): void {
  expected.push(pattern);
}

export function installConsoleGuard(): void {
  beforeEach(() => {
    expected.length = 0;
    unexpected = [];
    console.error = (...args: unknown[]) => {
      const message = text(args);
      if (!expected.some((pattern) => pattern.test(message))) unexpected.push(message);
      original(...args);
    };
  });
  afterEach(() => {
    console.error = original;
    const found = unexpected;
    unexpected = [];
    if (found.length > 0) {
      throw new Error(
        `The test printed ${found.length} unexpected console.error:\n${found
          .map((message) => `  ${message.split('\n')[0]}`)
          .join('\n')}`,
      );
    }
  });
}

export type BuildValues = Readonly<Record<string, unknown>>;

/** A text build value, trimmed; "" when the build does not set it. */
export function readBuildText(values: BuildValues, name: string): string {
  const raw = values[name];
  return typeof raw === 'string' ? raw.trim() : '';
}

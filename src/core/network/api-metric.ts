/** One record per HTTP exchange that was sent; read by the diagnostics recorder. */
export interface ApiMetric {
  /** Request method, upper case. */
  readonly method: string;
  readonly host: string;
  /** Path of the request URL, "/" when empty. */
  readonly path: string;
  /** Whole milliseconds from sending to the answer or failure. */
  readonly durationMs: number;
  readonly success: boolean;
  /** HTTP status; absent when no answer arrived. */
  readonly statusCode?: number | null;
  /** Envelope code of a JSON object body, when it reads as an integer. */
  readonly code?: number | null;
  /** The HTTP client's failure kind; absent for answers with a 2xx status. */
  readonly errorType?: string | null;
}

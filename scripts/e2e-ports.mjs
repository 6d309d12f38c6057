// Fixed ports of the browser-test run (overridable so several checkouts can test at once);
// unit tests pick free ports of their own.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18096);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 14173);
export const E2E_API_BASE = `http://127.0.0.1:${E2E_API_PORT}/kelora-app/api/v1/`;

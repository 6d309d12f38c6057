export const E2E_API_PORT: number;
export const E2E_WEB_PORT: number;
export const E2E_API_BASE: string;

import { E2E_API_PORT } from '../../scripts/e2e-ports.mjs';

/** The soak's service log (from the repository's root), read for the stream watch's heals. */
export const SOAK_SERVICE_LOG = `node_modules/.cache/broadcast-soak-${E2E_API_PORT}.log`;

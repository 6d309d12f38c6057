/** Where the service's API is mounted; the app's base address ends with it. */
export const API_PREFIX = '/kelora-app/api/v1/';

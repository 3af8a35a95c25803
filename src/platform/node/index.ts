export { NodeHttpClient } from './NodeHttpClient';
export type { NodeHttpClientOptions } from './NodeHttpClient';

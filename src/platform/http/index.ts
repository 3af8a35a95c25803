export { FetchHttpClient, networkFailureText } from './FetchHttpClient';
export type { FetchHttpClientOptions } from './FetchHttpClient';

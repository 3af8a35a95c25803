export { ApiClient, CAFE_LOGIN_PATH } from './ApiClient';
export type { ApiClientOptions, QueryParams, ReportPeriodQuery, RequestBody } from './ApiClient';
export { ApiError } from './ApiError';
export type { ApiErrorParts } from './ApiError';
export { resolveBackendBaseUrl } from './BackendBaseUrl';
export { CAFE_EVENTS_PATH, CafeEvents, type CafeEventListener } from './CafeEvents';

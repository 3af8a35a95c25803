import type { CafeStore } from '../store/cafe-store';
import type { LoginThrottle } from '../security/throttle';

/** What the route handlers share: the data, the clock and the sign-in throttle. */
export interface ServerContext {
  store: CafeStore;
  clock: () => number;
  throttle: LoginThrottle;
  sessionLifetimeMs: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in cafe; set by the session check of the /cafe and /qr routes. */
    cafeId: string;
    /**
     * The signed-in cafe's version as the session check read it, when the request came in: a
     * list answered from it is never older than the last write committed before then.
     */
    dataVersion: string;
  }
}

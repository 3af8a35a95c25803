/**
 * Puts the schemas of schemas.ts on the routes, serves them as OpenAPI at /openapi.json, and
 * decides what the schemas check.
 *
 * The schemas check that a body is a JSON object, with the answer the app knows ("The request
 * body must be a JSON object"), on every route that reads its body first. The fields stay with
 * the readers of validation.ts: their answers name the field as the app shows it ("Amount must
 * be a number", "Full name is required"), count a text of white space as missing, fold usernames
 * before measuring them and come in the order the fields are read, which JSON Schema's error
 * reports cannot give; and three routes look a record or an Idempotency-Key up before they read the
 * body at all (an unknown student is 404 whatever the body). Answers are written as the routes
 * build them: the schemas describe them, and no serializer drops or reorders a field.
 */
import fastifySwagger from '@fastify/swagger';
import type { FastifyInstance, FastifySchema } from 'fastify';

import { HttpError } from '../errors';
import { SESSION_COOKIE } from '../security/session';
import { Message, ROUTE_SCHEMAS } from './schemas';
import { isApiPath } from './web';

/** Routes that read their body only after a lookup (a record, an Idempotency-Key). */
const BODY_READ_LATER = new Set([
  'POST /cafe/students/:id/balance',
  'POST /cafe/transactions',
  'POST /cafe/transactions/:id/reverse',
]);

/** The routes that take no session: signing in and out, and the health checks. */
const OPEN_ROUTES = new Set(['/auth/cafe/login', '/auth/cafe/logout', '/healthz', '/readyz']);

const NOT_AN_OBJECT = 'The request body must be a JSON object';

function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Registers the schemas; call before any route is added. */
export async function describeRoutes(app: FastifyInstance): Promise<void> {
  app.addSchema(Message);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (methods.includes('HEAD') || !isApiPath(route.url)) return;
    const key = `${methods.join(',')} ${route.url}` as keyof typeof ROUTE_SCHEMAS;
    const schema = ROUTE_SCHEMAS[key] as FastifySchema | undefined;
    // A route of the API without a description would be missing from /openapi.json.
    if (!schema) throw new Error(`The route ${key} has no schema in schemas.ts`);
    // Every route but the sign-in, the sign-out and the health checks takes the session cookie.
    const security = OPEN_ROUTES.has(route.url) ? [] : [{ session: [] }];
    route.schema = { ...schema, security, ...route.schema };
  });

  app.setValidatorCompiler(({ method, url, httpPart }) => {
    if (httpPart !== 'body' || BODY_READ_LATER.has(`${method} ${url}`)) return () => true;
    return (body: unknown) =>
      isObject(body) ? true : { error: new HttpError(400, NOT_AN_OBJECT) };
  });
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Kivano Cafe API',
        description:
          "The reference backend of the cafe owner's app. A session cookie, set by the sign-in, opens every /cafe and /qr route.",
        version: '1.0.0',
      },
      components: {
        securitySchemes: { session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE } },
      },
    },
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) => String(json.$id ?? `def-${i}`),
    },
  });
  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
}

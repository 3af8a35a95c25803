/** The API described at /openapi.json, and the checks the described bodies carry. */
import { demoServerForBlock } from '../test-support';
import { ROUTE_SCHEMAS } from './schemas';

describe('/openapi.json', () => {
  const the = demoServerForBlock();

  it('describes every route of the API, without a session', async () => {
    const answer = await the.server.session().request('GET', '/openapi.json');
    expect(answer.status).toBe(200);
    expect(answer.body.openapi).toMatch(/^3\./);
    // Turns each path and method into the form of the schema keys: `put` under
    // `/cafe/students/{id}` becomes `PUT /cafe/students/:id`.
    const described = Object.entries(answer.body.paths as Record<string, object>).flatMap(
      ([path, methods]) =>
        Object.keys(methods).map(
          (method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`,
        ),
    );
    // Equality of the sorted lists works both ways: a route without a description fails, and so
    // does a description without a route.
    expect(described.sort()).toEqual(Object.keys(ROUTE_SCHEMAS).sort());
  });

  it('gives bodies, parameters, the Idempotency-Key and the answers', async () => {
    const { body } = await the.server.session().request('GET', '/openapi.json');
    const purchase = body.paths['/cafe/transactions'].post;
    expect(purchase.requestBody.content['application/json'].schema).toMatchObject({
      required: ['studentId', 'amount', 'mealType'],
      properties: { amount: { type: 'number' } },
    });
    expect(purchase.parameters).toContainEqual(
      expect.objectContaining({ in: 'header', name: 'idempotency-key' }),
    );
    expect(Object.keys(purchase.responses)).toEqual(expect.arrayContaining(['201', '4XX']));
    // In OpenAPI a non-empty list names what a caller must present, while the empty list expected
    // of the login below means that no session is needed.
    expect(purchase.security).toEqual([{ session: [] }]);
    expect(body.paths['/cafe/students/{id}'].put.parameters).toContainEqual(
      expect.objectContaining({ in: 'path', name: 'id', required: true }),
    );
    expect(body.paths['/auth/cafe/login'].post.security).toEqual([]);
  });

  it.each([
    ['POST', '/auth/cafe/login'],
    ['POST', '/cafe/students/register'],
    ['PUT', '/cafe/profile'],
    ['POST', '/cafe/meal-plans'],
    ['POST', '/qr/validate-setup'],
  ])(
    'refuses a body that is no object on %s %s, with the message the app knows',
    async (method, url) => {
      // None of these is a JSON object, and each must get the same message, whichever route it is
      // sent to.
      for (const payload of ['[1, 2]', '"text"', 'null', '']) {
        const answer = await the.demo.request(method, url, payload);
        expect(answer).toMatchObject({
          status: 400,
          body: { message: 'The request body must be a JSON object' },
        });
      }
    },
  );

  // The balance route looks the student up before it reads the body, so the unknown id decides the
  // answer. With the order turned round, the array `[1]` would answer 400.
  it('answers an unknown student 404 whatever the body of its balance change', async () => {
    const answer = await the.demo.request('POST', '/cafe/students/stu_none/balance', '[1]');
    expect(answer.status).toBe(404);
  });
});

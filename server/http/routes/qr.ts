import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../../errors';
import { objectBody, readText } from '../validation';

type CafeParams = { Params: { cafeId: string } };

/** A cafe may see and renew only its own code; any other id, known or not, is refused alike. */
function ownCafe(request: FastifyRequest<CafeParams>): string {
  if (request.params.cafeId !== request.cafeId) {
    throw new HttpError(403, "You can only access your own cafe's QR code");
  }
  return request.cafeId;
}

/** Every route here runs behind the session check: `request.cafeId` is the signed-in cafe. */
export function qrRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, clock } = context;

  app.get<CafeParams>('/qr/cafe/:cafeId', async (request) =>
    store.cafeQr(ownCafe(request), clock()),
  );

  app.get<CafeParams>('/qr/cafe/:cafeId/generate', async (request) => ({
    message: 'QR code generated successfully',
    ...(await store.regenerateQr(ownCafe(request), clock())),
  }));

  app.post('/qr/validate-setup', async (request) => {
    const qrData = readText(objectBody(request.body), 'qrData', {
      label: 'qrData',
      max: 500,
      required: true,
    });
    return store.validateQr(request.cafeId, qrData);
  });
}

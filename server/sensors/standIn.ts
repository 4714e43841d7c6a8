/*
 * Answers as a small sensor platform from a fixed list of demo places. One route lists the
 * providers with their sensors, the other gives one provider's readings, and both build sensor ids
 * with the same helpers so that a client can match them.
 */
import type { FastifyInstance } from 'fastify';
import { demoSensorPlaces, type DemoSensorPlace } from '../demo/sensors';

/** The stand-in sensor platform of local runs and tests: its catalog and each provider's last readings. */

const statusId = (p: DemoSensorPlace) => `${p.component}-estado`;
/**
 * Exists only for places with a category: component `p1` then has the sensors `p1-estado` and
 * `p1-tipo`.
 */
const categoryId = (p: DemoSensorPlace) => `${p.component}-tipo`;

export function sensorCatalog(places: DemoSensorPlace[] = demoSensorPlaces) {
  // The Set drops repeats and keeps the order of first appearance.
  const providers = [...new Set(places.map((p) => p.provider))];
  return {
    providers: providers.map((provider) => ({
      provider,
      sensors: places
        .filter((p) => p.provider === provider)
        .flatMap((p) => [
          { sensor: statusId(p), component: p.component, description: p.description, type: 'status', state: 'online', location: `${p.lat} ${p.lng}` },
          ...(p.category ? [{ sensor: categoryId(p), component: p.component, description: p.description, type: 'categoryParking', state: 'online' }] : []),
        ]),
    })),
  };
}

/**
 * A place without a value keeps its status sensor but with no observations. An unknown provider
 * gives an empty list here.
 */
export function sensorReadings(provider: string, places: DemoSensorPlace[] = demoSensorPlaces) {
  const own = places.filter((p) => p.provider === provider);
  return {
    sensors: own.flatMap((p) => [
      { sensor: statusId(p), observations: p.value ? [{ value: p.value, timestamp: '01/01/2027T09:00:00' }] : [] },
      ...(p.category ? [{ sensor: categoryId(p), observations: [{ value: p.category }] }] : []),
    ]),
  };
}

export function standInSensorRoutes(app: FastifyInstance) {
  app.get('/sentilo-api/catalog', async () => sensorCatalog());
  app.get<{ Params: { provider: string } }>(
    '/sentilo-api/data/:provider',
    { schema: { params: { type: 'object', required: ['provider'], properties: { provider: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } } } } },
    async (request, reply) => {
      // Checked first, so that an unknown provider gets 404 instead of that empty list.
      if (!demoSensorPlaces.some((p) => p.provider === request.params.provider)) return reply.code(404).send({ code: 404, message: 'Provider not found' });
      return sensorReadings(request.params.provider);
    },
  );
}

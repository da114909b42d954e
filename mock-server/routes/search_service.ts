import type { FastifyInstance, FastifyRequest } from 'fastify';
import { searchCommodity } from '../mall_catalogue';
import { ok } from '../envelope';
import { textParam } from '../params';
import { storeReply } from '../replies';
import { state } from '../state';
import { distanceTo, locationOf } from './home_service';

// Search of mall goods and of stations by name.

/** Stations whose name holds the text; nearest first with a location, else in the chain's own order. */
async function searchStore(request: FastifyRequest) {
  const name = (textParam(request, 'storeName') ?? '').trim().toLowerCase();
  if (name === '') return ok({ list: [] });
  const location = locationOf(request);
  const found = state.stores
    .filter((store) => store.name.toLowerCase().includes(name))
    .map((store) => ({ store, distance: location === undefined ? undefined : distanceTo(store, location) }))
    .sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || a.store.ryOrder - b.store.ryOrder || a.store.id - b.store.id);
  return ok({ list: found.map(({ store, distance }) => storeReply(store, distance)) });
}

// Not built yet: well-formed empty answers, replaced as their pages arrive.

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/commodity/search', searchCommodity);
  app.get('/app/user/store/findStoreByName', searchStore);
}

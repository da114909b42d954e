import type { FastifyInstance } from 'fastify';
import { getOilGuns } from '../fuel_orders';
import { emptyAnswer, notYet } from '../stub';

// A station's pumps, reviews and detail, and the favourite stations.

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const getStoreCommentList = emptyAnswer(() => ({ list: [] }), { login: false });
const deleteCollectionStore = notYet({ login: true });
const addCollectionStore = notYet({ login: true });
/** A nested reply: its own "status" beside the station. */
const getStoreInfo = emptyAnswer(() => ({ status: true, data: {} }), { login: false });

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/store/getStoreOilGun', getOilGuns);
  app.get('/app/user/store/getStoreCommentList', getStoreCommentList);
  app.post('/app/user/store/deleteCollectionStore', deleteCollectionStore);
  app.post('/app/user/store/addCollectionStore', addCollectionStore);
  app.get('/app/user/store/getStoreInfoById', getStoreInfo);
}

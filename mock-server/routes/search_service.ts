import type { FastifyInstance } from 'fastify';
import { searchCommodity } from '../mall_catalogue';
import { emptyAnswer } from '../stub';

// Search of mall goods and of stations by name.

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const searchStore = emptyAnswer(() => ({ list: [] }), { login: false });

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/commodity/search', searchCommodity);
  app.get('/app/user/store/findStoreByName', searchStore);
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok, okMessage, refuse } from '../envelope';
import { intListParam, intParam } from '../params';
import { storeReply } from '../replies';
import { standInTime, state, type StandInStore } from '../state';
import { distanceTo, locationOf } from './home_service';

// A station's pumps, reviews and detail, and the favourite stations.

const REFUSED = 40001;
const noSuchStation = '该油站不存在';

function storeOf(request: FastifyRequest): StandInStore | undefined {
  const storeId = intParam(request, 'storeId');
  return storeId === undefined ? undefined : state.stores.find((store) => store.id === storeId);
}

/** Every pump of the station with its fuel, pumps out of service included (their "status" is 0). */
async function getOilGuns(request: FastifyRequest) {
  const store = storeOf(request);
  if (store === undefined) return refuse(REFUSED, noSuchStation);
  const list = [...store.oilGuns]
    .sort((a, b) => a.gunId - b.gunId)
    .map((gun) => ({ ...gun, storeOilType: store.storeOilTypeList.find((oilType) => oilType.id === gun.oilTypeId) ?? null }));
  return ok({ list });
}

/** The shown reviews of a station, newest first. */
async function getStoreCommentList(request: FastifyRequest) {
  const store = storeOf(request);
  if (store === undefined) return refuse(REFUSED, noSuchStation);
  const list = store.storeCommentList
    .filter((comment) => comment.isShow === 1)
    .sort((a, b) => b.commentTime.localeCompare(a.commentTime) || b.id - a.id)
    .map((comment) => ({ ...comment }));
  return ok({ list });
}

/**
 * The station, inside an envelope of its own: an unknown station is a success
 * of the outer envelope whose inner "status" is false.
 */
async function getStoreInfo(request: FastifyRequest) {
  const store = storeOf(request);
  if (store === undefined) return ok({ status: false, errorMsg: noSuchStation, data: null });
  const location = locationOf(request);
  const data = storeReply(store, location === undefined ? undefined : distanceTo(store, location));
  return ok({ status: true, errorMsg: null, data });
}

async function addCollectionStore(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const store = storeOf(request);
  if (store === undefined) return refuse(REFUSED, noSuchStation);
  if (state.collections.some((collection) => collection.userId === userId && collection.storeId === store.id)) {
    return refuse(REFUSED, '已收藏过该油站');
  }
  const id = Math.max(0, ...state.collections.map((collection) => collection.id)) + 1;
  state.collections.push({ id, userId, storeId: store.id, createTime: standInTime(new Date()) });
  return okMessage('收藏成功');
}

/** "collectionIds" names the stations, as the detail page sends them; only the user's own favourites go. */
async function deleteCollectionStore(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const written = intListParam(request, 'collectionIds');
  if (written === undefined || written.length === 0) return refuse(REFUSED, '参数错误');
  const storeIds = new Set(written);
  const before = state.collections.length;
  state.collections = state.collections.filter((collection) => collection.userId !== userId || !storeIds.has(collection.storeId));
  if (state.collections.length === before) return refuse(REFUSED, '未收藏该油站');
  return okMessage('取消收藏成功');
}

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/store/getStoreOilGun', getOilGuns);
  app.get('/app/user/store/getStoreCommentList', getStoreCommentList);
  app.post('/app/user/store/deleteCollectionStore', deleteCollectionStore);
  app.post('/app/user/store/addCollectionStore', addCollectionStore);
  app.get('/app/user/store/getStoreInfoById', getStoreInfo);
}

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { getAppBanner as mallBanners } from '../mall_catalogue';
import { floatParam, intParam } from '../params';
import { metresBetween, pageOf, storeReply } from '../replies';
import { state, type StandInStore } from '../state';
import { emptyAnswer } from '../stub';

// Banners, the paged station list, the cities and the invitation figures.

/** The sort keys of the station list. */
export const StoreSort = { overall: 1, bestRated: 2, nearest: 3 } as const;

export interface Location {
  longitude: number;
  latitude: number;
}

/** The location pair of a request, only when both numbers came and make a place on earth. */
export function locationOf(request: FastifyRequest): Location | undefined {
  const longitude = floatParam(request, 'longitude');
  const latitude = floatParam(request, 'latitude');
  if (longitude === undefined || latitude === undefined) return undefined;
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return undefined;
  return { longitude, latitude };
}

/** Metres from the location to the station, to a tenth of a metre. */
export function distanceTo(store: StandInStore, location: Location): number {
  const metres = metresBetween(location, { longitude: Number(store.sLng), latitude: Number(store.sLat) });
  return Math.round(metres * 10) / 10;
}

interface Placed {
  store: StandInStore;
  distance: number | undefined;
}

const byRank = (a: Placed, b: Placed) => a.store.ryOrder - b.store.ryOrder || a.store.id - b.store.id;

// Nearest first needs a location: without one the list keeps the overall order.
function sorted(stations: Placed[], sortKey: number): Placed[] {
  switch (sortKey) {
    case StoreSort.bestRated:
      return stations.sort((a, b) => b.store.star - a.store.star || byRank(a, b));
    case StoreSort.nearest:
      return stations.sort((a, b) => (a.distance ?? 0) - (b.distance ?? 0) || byRank(a, b));
    default:
      return stations.sort(byRank);
  }
}

const defaultPageSize = 10;
const largestPageSize = 100;

async function getStoreList(request: FastifyRequest) {
  const pageIndex = Math.max(1, intParam(request, 'pageIndex') ?? 1);
  const pageSize = Math.min(largestPageSize, Math.max(1, intParam(request, 'pageSize') ?? defaultPageSize));
  const location = locationOf(request);
  const stations = state.stores.map((store) => ({ store, distance: location === undefined ? undefined : distanceTo(store, location) }));
  const page = pageOf(sorted(stations, intParam(request, 'sortKey') ?? StoreSort.overall), pageIndex, pageSize);
  return ok({ list: page.list.map(({ store, distance }) => storeReply(store, distance)), pager: page.pager });
}

async function getCityList() {
  return ok({ list: state.cities.map((city) => ({ ...city })) });
}

async function getAppBanner() {
  return ok({ list: [...state.homeBanners].sort((a, b) => a.priority - b.priority || a.id - b.id).map((banner) => ({ ...banner })) });
}

/** The user's invitation link: the app's own address with the inviter's id, which the app reads when opened by it. */
async function getInvite(request: FastifyRequest, reply: FastifyReply) {
  const userId = requireUser(request, reply);
  if (userId === undefined) return reply;
  const host = request.headers.host ?? '127.0.0.1:8080';
  return ok({ InviteShareURL: `http://${host}/?u_id=${userId}` });
}

// Not built yet: well-formed empty answers, replaced as their pages arrive.

const getInviteMsg = emptyAnswer(() => ({ totalShareRecordList: { totalRecommend: 0, totalRedPacket: 0, totalCoupon: 0 } }), { login: true });
/** Also the mall's carousel (`MallService.getAppBanner` asks the same path without a query). */
const getStoreBanner = mallBanners;

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get('/app/user/store/getStores', getStoreList);
  app.get('/app/user/store/getCityList', getCityList);

  app.get('/app/user/findInviteById', getInviteMsg);
  app.get('/app/banner/getStoreBanner', getStoreBanner);
  app.get('/app/banner/getBanner', getAppBanner);
  app.get('/app/user/getInviteShareURL', getInvite);
}

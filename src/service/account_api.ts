import { loadFromHttp, type LoadOutcome } from '../foundation/http/load_outcome';
import { asObject, bool } from '../model/json';
import { MineService } from './mine_service';

/**
 * Whether the signed-in user's purchases are restricted: ready with the server's
 * answer (a reply without "isBlackListUser" says no), or the failure.
 */
export async function readBlacklist(): Promise<LoadOutcome<boolean>> {
  return loadFromHttp(await MineService.isBlacklistUser(), (payload) => bool(asObject(payload, 'blacklist answer'), 'isBlackListUser') ?? false);
}

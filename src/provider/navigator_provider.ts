import { ChangeNotifier } from '../foundation/state/change_notifier';
import type { HttpResult } from '../foundation/http/http_result';
import { asObject, list } from '../model/json';
import { Store } from '../model/store';
import { HomeService } from '../service/home_service';
import { AppProvider } from './app_provider';
import { logger } from '../foundation/log/logger';

// Nearest first.
const sortByDistance = 3;

/** The first page of stations nearest to the last location fix, shared by the nearby and one-tap tabs. */
export class NavigatorProvider extends ChangeNotifier {
  private static _instance: NavigatorProvider | undefined;

  /** The one instance, created on first use. */
  static _getInstance(): NavigatorProvider {
    NavigatorProvider._instance ??= NavigatorProvider._internal();
    return NavigatorProvider._instance;
  }

  static get instance(): NavigatorProvider {
    return NavigatorProvider._getInstance();
  }

  private static _internal(): NavigatorProvider {
    return new NavigatorProvider();
  }

  /** The stations of the last load, in the server's order; replaced as a whole. */
  nearbyStores: Store[] = [];

  // The only way to make one is _getInstance.
  private constructor() {
    super();
  }

  /** Empties the list at once and fills it from the answer; an answer without stations leaves it empty, silently. */
  refreshNearbyStores(): void {
    this.nearbyStores = [];
    void this._loadNearByStoreAPI().then((result) => {
      const stores = NavigatorProvider.storesOf(result);
      if (stores === undefined) return;
      this.nearbyStores = stores;
      this.notifyListeners();
    });
  }

  _loadNearByStoreAPI(): Promise<HttpResult> {
    const location = AppProvider.instance.location;
    return HomeService.getStoreList(sortByDistance, {
      pageIndex: 1,
      latitude: location?.latitude,
      longitude: location?.longitude,
    });
  }

  /** The stations of a successful answer; none for a refusal, a failure or a list that cannot be read. */
  private static storesOf(result: HttpResult): Store[] | undefined {
    // a refusal never fills the list, whatever it carries
    if (!result.success) return undefined;
    try {
      return list(asObject(result.result, 'stations'), 'list', Store.fromJson);
    } catch (error) {
      logger.log(`nearby stations: ${error instanceof Error ? error.message : 'unreadable reply'}`);
      return undefined;
    }
  }
}

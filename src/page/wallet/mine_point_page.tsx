import { config } from '../../config';
import { useNavigator, type NavigatorState } from '../../foundation/navigator';
import { EmptyFace, LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { loadFromHttp, type LoadOutcome } from '../../foundation/http/load_outcome';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { WebPage } from '../../foundation/web/web_page';
import { asObject, double, formatDouble } from '../../model/json';
import { PointRecord } from '../../model/point_record';
import { urlLauncher } from '../../platform/url_launcher';
import { MineService } from '../../service/mine_service';
import { BannerHeader, listOf } from './wallet_common';

interface Points {
  available: number;
  records: PointRecord[];
}

/** The points-rules page on the second web host. */
export function pointRulesUrl(): string {
  return `${config.webHost}/app/h5/point`;
}

/**
 * A plain-http page framed inside an https app would be blocked or shown unprotected:
 * it opens in the app's web view only when that is safe, else in the system browser.
 */
export function openPointRules(navigator: NavigatorState, url = pointRulesUrl(), appProtocol = window.location.protocol): void {
  const secure = url.startsWith('https://');
  if (secure || appProtocol === 'http:') {
    void navigator.push(<WebPage title="积分规则" url={url} />);
    return;
  }
  void urlLauncher().openInBrowser(url);
}

/** The available points and the history of points earned. */
export function MinePointPage() {
  const navigator = useNavigator();
  const points = useLoad(loadData, []);

  async function loadData(): Promise<LoadOutcome<Points>> {
    const [balance, history] = await Promise.all([MineService.getPoint(), MineService.getPointAccumulation()]);
    const available = loadFromHttp(balance, (result) => double(asObject(result, 'points'), 'data') ?? 0);
    if (available.kind !== 'ready') return available;
    const records = loadFromHttp(history, (result) => listOf(result, PointRecord.fromJson));
    if (records.kind !== 'ready') return records;
    return { kind: 'ready', data: { available: available.data, records: records.data } };
  }

  const rules = (
    <Tappable className="point-rules-link" onTap={() => openPointRules(navigator)}>
      积分规则
    </Tappable>
  );

  return (
    <PageScaffold title="我的积分" right={rules} fixedBody background="#fff">
      <LoadView loader={points}>
        {({ available, records }) => (
          <VirtualList
            items={records}
            itemKey={(record) => record.id ?? `${record.addtime ?? ''}${record.storeName ?? ''}`}
            estimateSize={64}
            header={
              <>
                <BannerHeader picture="assets/images/mine_account_banner.png" height={144}>
                  <div className="point-figures">
                    <span className="point-figure-label">可用积分</span>
                    <span className="point-figure-value" data-testid="available-points">{formatDouble(available)}</span>
                  </div>
                </BannerHeader>
                <div className="point-heading">积分明细</div>
                {records.length === 0 && <EmptyFace text="暂无数据" />}
              </>
            }
            renderItem={(record) => (
              <div className="wallet-row">
                <div className="wallet-row-main">
                  <div className="wallet-row-title point-row-store">{record.storeName ?? ''}</div>
                  <div className="wallet-row-time">{record.addtime ?? ''}</div>
                </div>
                <div className="wallet-row-amount">{record.point === undefined ? '' : String(record.point)}</div>
              </div>
            )}
          />
        )}
      </LoadView>
    </PageScaffold>
  );
}

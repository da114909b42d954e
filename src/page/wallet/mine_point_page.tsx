/*
 * Shows the available points above a list of earned points, and links to the rules page. A single
 * load brings the balance and the records together, so both appear or fail as one. The rules link
 * takes a separate path that does not depend on that load: openPointRules picks the app's web view
 * or the system browser from the two protocols.
 */
import { config } from '../../config';
import { useNavigator, type NavigatorState } from '../../foundation/navigator';
import { EmptyFace, LoadView } from '../../foundation/uikit/load_view';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { Tappable } from '../../foundation/uikit/tappable';
import { useLoad } from '../../foundation/uikit/use_load';
import { VirtualList } from '../../foundation/uikit/virtual_list';
import { WebPage } from '../../foundation/web/web_page';
import { formatDouble } from '../../model/json';
import { urlLauncher } from '../../platform/url_launcher';
import { loadPoints } from '../../service/wallet_api';
import { BannerHeader } from './wallet_common';

/** The points-rules page on the second web host. */
export function pointRulesUrl(): string {
  return `${config.webHost}/app/h5/point`;
}

/**
 * A plain-http page framed inside an https app would be blocked or shown unprotected:
 * it opens in the app's web view only when that is safe, else in the system browser.
 */
export function openPointRules(navigator: NavigatorState, url = pointRulesUrl(), appProtocol = window.location.protocol): void {
  // An https address goes to the web view whatever the app runs on. An http address does so only
  // when the app itself is on http; from an https app it goes to the system browser. The
  // location's protocol includes its colon, hence the comparison with 'http:'.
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
  // loadData: once per opening, the balance and the history together
  const points = useLoad(loadPoints, []);

  const rules = (
    <Tappable className="point-rules-link" onTap={() => openPointRules(navigator)}>
      积分规则
    </Tappable>
  );

  // No isEmpty is passed to LoadView, so an empty history still reaches the list and the balance
  // stays visible, with the empty face drawn inside the header. A record without an id is keyed by
  // its time joined to its store name, so that pair has to differ between such rows. A missing
  // point value leaves the amount blank, while 0 is shown as "0".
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

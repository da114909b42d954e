/*
 * Draws a placeholder invoice manager: the page gives each of its three tabs a kind, and the kind
 * alone decides the colour and label of the blank boxes. No invoice is loaded; the one way out is
 * the title bar cell, which pushes the invoice title route by name.
 */
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import { getCellWidget } from '../../foundation/uikit/widget_utils';
import { BoxList, SwipeTabs } from './prototype_views';

export type InvoicesPageListKind = 'wait' | 'application' | 'finish';

const kindColors: Record<InvoicesPageListKind, string> = { wait: '#bdbdbd', application: '#4a90e2', finish: '#4caf50' };

export function InvoicesPageListPage({ kind }: { kind: InvoicesPageListKind }) {
  // The raw kind goes into the label, so the first tab's boxes read "wait列表" and not the tab's
  // Chinese title.
  return <BoxList color={kindColors[kind]} label={`${kind}列表`} />;
}

/** The early layout of the invoice manager: three tabs of blank boxes. */
export function InvoicesPage() {
  const navigator = useNavigator();
  const headers = (
    <div style={{ width: 120, marginLeft: 'auto' }}>
      {getCellWidget('发票抬头', '', { showBottomLine: false, onTapHandle: () => void navigator.pushNamed('mine/invoicesTitle') })}
    </div>
  );
  return (
    <PageScaffold title="发票管理" right={headers} background="#f5f5f5" fixedBody>
      <SwipeTabs
        tabs={[
          { key: 'wait', title: '待开票', view: <InvoicesPageListPage kind="wait" /> },
          { key: 'application', title: '申请中', view: <InvoicesPageListPage kind="application" /> },
          { key: 'finish', title: '已开票', view: <InvoicesPageListPage kind="finish" /> },
        ]}
      />
    </PageScaffold>
  );
}

import { Button, Checkbox } from 'antd-mobile';
import { useNavigator } from '../../foundation/navigator';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import './prototype_views.css';

const sampleName = '杭州示例科技有限公司';

function SampleEntry() {
  return (
    <div className="prototype-entry" data-testid="sample-entry">
      <div className="prototype-entry-name">{sampleName}</div>
      <div className="prototype-divider" />
      <div className="prototype-entry-actions">
        <Checkbox checked disabled style={{ '--icon-size': '18px', '--font-size': '14px' }}>
          默认使用
        </Checkbox>
        <span className="grow" />
        <Button size="mini" fill="outline">
          编辑
        </Button>
        <Button size="mini" fill="outline">
          删除
        </Button>
      </div>
      <div className="prototype-divider" />
    </div>
  );
}

/** The early layout of the header page: a fixed sample entry, twice. */
export function InvoicesTitle() {
  const navigator = useNavigator();
  return (
    <PageScaffold title="发票抬头" background="#f5f5f5">
      <SampleEntry />
      <SampleEntry />
      <div className="prototype-add">
        <Button block color="primary" onClick={() => void navigator.pushNamed('mine/addinvoices')}>
          新增发票抬头
        </Button>
      </div>
    </PageScaffold>
  );
}

/*
 * Draws an invoice header form in which only the type radios and the default checkbox react, both
 * held in local state. The chosen type decides which rows appear: 1 shows a company name and a tax
 * number, 2 a single personal name. The radio value passes through Number before it is stored,
 * because the rows are chosen by a strict comparison with 1. Saving writes a fixed word to the log
 * and reads neither state.
 */
import { Button, Checkbox, Radio } from 'antd-mobile';
import { useState } from 'react';
import { logger } from '../../foundation/log/logger';
import { PageScaffold } from '../../foundation/uikit/page_scaffold';
import './prototype_views.css';

/**
 * The hint is plain text in a span, so the row takes no focus and no input.
 */
function Row({ label, hint }: { label: string; hint: string }) {
  return (
    <div className="prototype-form-row">
      <span>{label}</span>
      <span className="prototype-placeholder">{hint}</span>
    </div>
  );
}

/** The early layout of the header form: nothing typed here is kept or sent. */
export function AddinvoicesPage() {
  // 1 单位, 2 个人
  const [type, setType] = useState(1);
  // Drives only the checkbox's own mark.
  const [isDefault, setIsDefault] = useState(false);
  return (
    <PageScaffold title="添加发票" background="#f5f5f5">
      <div className="prototype-form">
        <div className="prototype-form-row">
          <span>发票类型</span>
          <Radio.Group value={type} onChange={(value) => setType(Number(value))}>
            <Radio value={1} style={{ marginRight: 16 }}>
              单位
            </Radio>
            <Radio value={2}>个人</Radio>
          </Radio.Group>
        </div>
        {type === 1 ? (
          <>
            <Row label="单位名称" hint="请输入单位名称" />
            <Row label="税号" hint="请输入纳税人识别号" />
          </>
        ) : (
          <Row label="个人" hint="请输入个人名称" />
        )}
        <div className="prototype-form-row">
          <span>设为默认使用</span>
          <Checkbox checked={isDefault} onChange={setIsDefault} aria-label="设为默认使用" />
        </div>
      </div>
      <div className="prototype-save">
        <Button block color="primary" onClick={() => logger.log('object')}>
          保存
        </Button>
      </div>
    </PageScaffold>
  );
}

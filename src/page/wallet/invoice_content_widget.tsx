import { Dialog, Input, Switch } from 'antd-mobile';
import { useState } from 'react';
import { kPrimaryColor } from '../../constant';
import { ReloadInvoiceEvent } from '../../event/reload_invoice_event';
import { useOverlayClose, type NavigatorState } from '../../foundation/navigator';
import { appEventBus } from '../../foundation/state/event_bus';
import { useWrite } from '../../foundation/uikit/use_write';
import type { InvoiceHeader } from '../../model/invoice';
import { deleteInvoiceHeader, saveInvoiceHeader } from '../../service/wallet_api';
import { showToast } from '../../util/common_util';
import { checkInvoiceRecord, filterTaxNumber, type InvoiceRecord, type InvoiceValues } from './record_input';
import './invoice_pages.css';

// The invoice header form and the three dialogs that change the server's
// headers through it. The header picker and the header manager each make an
// editor of their own (with its own record); they differ only in the surface
// the form is drawn on.

type TextKey = 'companyName' | 'taxNumber' | 'companyAddress' | 'companyPhone' | 'companyBank' | 'companyAccount';

const textKeys: readonly TextKey[] = ['companyName', 'taxNumber', 'companyAddress', 'companyPhone', 'companyBank', 'companyAccount'];

const organisationRows: ReadonlyArray<readonly [TextKey, string]> = [
  ['companyAddress', '单位地址：'],
  ['companyPhone', '单位电话：'],
  ['companyBank', '开户银行：'],
  ['companyAccount', '银行账号：'],
];

export interface InvoiceHeaderEditor {
  /** What the form last showed; the save reads it, not the fields. */
  record: InvoiceRecord;
  /** The header last handed to the edit dialog. */
  editHeader: InvoiceHeader | undefined;
  /** The header of the last confirmed delete. */
  deleteHeader: InvoiceHeader | undefined;
  /** True: the form has its own white surface with the kit's default colours. */
  readonly ownSurface: boolean;
  addInvoiceHeader(navigator: NavigatorState): void;
  editInvoiceHeader(navigator: NavigatorState, header: InvoiceHeader): void;
  deleteInvoiceHeader(navigator: NavigatorState, header: InvoiceHeader): void;
}

/** Fills the record as the form opens: the header's texts, or empty ones; then the chip and the switch. */
function fillRecord(editor: InvoiceHeaderEditor, header: InvoiceHeader | undefined): void {
  const record: InvoiceRecord = {};
  for (const key of textKeys) record[key] = header?.[key] ?? '';
  // any type but a person's opens as an organisation
  record.invoiceType = header === undefined || header.invoiceType === 1 ? 1 : 2;
  record.isSelect = header?.isSelect === 1 ? 1 : 0;
  editor.record = record;
}

export function createInvoiceHeaderEditor({ ownSurface }: { ownSurface: boolean }): InvoiceHeaderEditor {
  const editor: InvoiceHeaderEditor = {
    record: {},
    editHeader: undefined,
    deleteHeader: undefined,
    ownSurface,
    addInvoiceHeader(navigator) {
      fillRecord(editor, undefined);
      void navigator.pushOverlay(<InvoiceHeaderDialog editor={editor} />);
    },
    editInvoiceHeader(navigator, header) {
      editor.editHeader = header;
      fillRecord(editor, header);
      void navigator.pushOverlay(<InvoiceHeaderDialog editor={editor} header={header} />);
    },
    deleteInvoiceHeader(navigator, header) {
      void navigator.pushOverlay(<DeleteInvoiceHeaderDialog editor={editor} header={header} />);
    },
  };
  return editor;
}

/** The form over the editor's record: each chip, switch and keystroke is written to it at once. */
export function InvoiceContentWidget({ editor }: { editor: InvoiceHeaderEditor; header?: InvoiceHeader }) {
  const { record } = editor;
  const [isPersonal, setIsPersonal] = useState(record.invoiceType === 1);
  const [isDefault, setIsDefault] = useState(record.isSelect === 1);
  const [texts, setTexts] = useState(() => Object.fromEntries(textKeys.map((key) => [key, record[key] ?? ''])) as Record<TextKey, string>);

  function choose(personal: boolean) {
    setIsPersonal(personal);
    record.invoiceType = personal ? 1 : 2;
  }

  function change(key: TextKey, value: string) {
    const written = key === 'taxNumber' ? filterTaxNumber(value) : value;
    record[key] = written;
    setTexts((previous) => ({ ...previous, [key]: written }));
  }

  const field = (key: TextKey, label: string, placeholder: string) => (
    <div className="invoice-form-row" key={key}>
      <span className="invoice-form-label">{label}</span>
      <Input className="invoice-form-input" value={texts[key]} placeholder={placeholder} onChange={(value) => change(key, value)} aria-label={label.replace('：', '')} />
    </div>
  );

  return (
    <div className={editor.ownSurface ? 'invoice-form own-surface' : 'invoice-form'}>
      <div className="invoice-form-chips">
        <Chip text="个人" chosen={isPersonal} onTap={() => choose(true)} />
        <Chip text="单位" chosen={!isPersonal} onTap={() => choose(false)} />
      </div>
      {field('companyName', '抬头名称：', '请填写企业名称')}
      {field('taxNumber', '税号：', '请输入正确税号(可为空)')}
      {!isPersonal && organisationRows.map(([key, label]) => field(key, label, '选填'))}
      <div className="invoice-form-row">
        <span className="invoice-form-label invoice-form-grow">设置为默认</span>
        <Switch
          checked={isDefault}
          style={{ '--checked-color': kPrimaryColor }}
          onChange={(on) => {
            setIsDefault(on);
            record.isSelect = on ? 1 : 0;
          }}
          aria-label="设置为默认"
        />
      </div>
    </div>
  );
}

function Chip({ text, chosen, onTap }: { text: string; chosen: boolean; onTap: () => void }) {
  return (
    <button type="button" className={chosen ? 'invoice-chip chosen' : 'invoice-chip'} aria-pressed={chosen} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * "新增抬头" without a header, "编辑抬头" with one. A save the server refused
 * says why and keeps the dialog with what was typed; an edit reaches the
 * header in the list only once the server took it.
 */
function InvoiceHeaderDialog({ editor, header }: { editor: InvoiceHeaderEditor; header?: InvoiceHeader }) {
  const close = useOverlayClose();
  const save = useWrite(async (send) => {
    const values = checkInvoiceRecord(editor.record);
    if (values === undefined) {
      showToast('检查输入项');
      return;
    }
    const target = header === undefined ? undefined : editor.editHeader;
    const saved = await send(saveInvoiceHeader(values, target), '保存失败，请稍后重试');
    if (saved !== undefined) {
      if (target !== undefined) writeValues(target, values);
      else editor.record = {};
      close();
    }
    // the list renews whatever the answer: a save whose dialog was closed meanwhile still shows there
    appEventBus.fire(new ReloadInvoiceEvent());
  });
  return (
    <Dialog
      visible
      getContainer={null}
      className="invoice-dialog"
      title={header === undefined ? '新增抬头' : '编辑抬头'}
      content={<InvoiceContentWidget editor={editor} header={header} />}
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#333' }, onClick: () => close() },
          { key: 'save', text: save.busy ? '保存中…' : '保存', disabled: save.busy, style: { color: kPrimaryColor }, onClick: () => void save.run() },
        ],
      ]}
      closeOnAction={false}
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}

function writeValues(header: InvoiceHeader, values: InvoiceValues): void {
  Object.assign(header, values);
}

/** "是否删除抬头": the header goes once the server took the delete; a refusal says why. */
function DeleteInvoiceHeaderDialog({ editor, header }: { editor: InvoiceHeaderEditor; header: InvoiceHeader }) {
  const close = useOverlayClose();
  const confirm = useWrite(async (send) => {
    editor.deleteHeader = header;
    const deleted = await send(deleteInvoiceHeader(header), '删除失败，请稍后重试');
    if (deleted !== undefined) close();
    // as for a save: a delete whose dialog was closed meanwhile still leaves the list
    appEventBus.fire(new ReloadInvoiceEvent());
  });
  return (
    <Dialog
      visible
      getContainer={null}
      title="是否删除抬头"
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#333' }, onClick: () => close() },
          { key: 'confirm', text: confirm.busy ? '删除中…' : '确定  ', disabled: confirm.busy, style: { color: kPrimaryColor }, onClick: () => void confirm.run() },
        ],
      ]}
      closeOnAction={false}
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}

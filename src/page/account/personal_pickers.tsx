import { DatePicker, Dialog, Input, Picker } from 'antd-mobile';
import { useRef, useState } from 'react';
import { useOverlayClose } from '../../foundation/navigator';
import { takeGraphemes } from '../../util/grapheme';
import './personal_page.css';

// The dialog and the two wheels of the profile page. Each is drawn in an
// overlay entry of its own and closes it with what the user chose.

/** The nickname's limit, in characters as the user sees them. */
export const kNicknameLimit = 10;

/** A birthday as the server keeps it: year, month and day without leading zeros ("1990-1-5"). */
export function formatBirthday(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** The nickname field; closes with the typed text on "确定", with nothing on "取消". */
export function NicknameDialog({ nickname }: { nickname: string }) {
  const close = useOverlayClose();
  const [text, setText] = useState(() => takeGraphemes(nickname, kNicknameLimit));
  // a half-typed pinyin syllable is not cut: only what the input method hands over counts
  const composing = useRef(false);
  const onChange = (value: string) => setText(composing.current ? value : takeGraphemes(value, kNicknameLimit));
  return (
    <Dialog
      visible
      getContainer={null}
      title={
        <Input
          className="nickname-input"
          value={text}
          placeholder="输入昵称"
          autoFocus
          clearable
          onChange={onChange}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            setText(takeGraphemes(event.currentTarget.value, kNicknameLimit));
          }}
          aria-label="昵称"
        />
      }
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#666' }, onClick: () => close() },
          { key: 'confirm', text: '确定', style: { color: '#1677ff' }, onClick: () => close(takeGraphemes(text, kNicknameLimit)) },
        ],
      ]}
      closeOnAction={false}
      closeOnMaskClick
      onClose={() => close()}
    />
  );
}

const sexColumns = [
  [
    { label: '男', value: '1' },
    { label: '女', value: '2' },
  ],
];

/** The sex wheel, starting at "男"; closes with 1 for "男" and 2 for "女". */
export function SexPicker() {
  const close = useOverlayClose();
  const [value, setValue] = useState<(string | number | null)[]>(['1']);
  return (
    <Picker
      visible
      getContainer={null}
      title="选择性别"
      columns={sexColumns}
      value={value}
      cancelText="取消"
      confirmText="确定"
      onConfirm={(chosen) => {
        setValue(chosen);
        close(chosen[0] === '2' ? 2 : 1);
      }}
      // after a confirm the entry is already gone and this closes nothing
      onClose={() => close()}
    />
  );
}

const birthdayMin = new Date(1970, 0, 1);
const birthdayMax = new Date(2049, 11, 31);
const wheelUnits: Record<string, string> = { year: '年', month: '月', day: '日' };

/** The date wheels from 1 January 1970 to 31 December 2049, starting at today. */
export function BirthdayPicker() {
  const close = useOverlayClose();
  const [value, setValue] = useState(() => new Date());
  return (
    <DatePicker
      visible
      getContainer={null}
      title="选择生日"
      precision="day"
      min={birthdayMin}
      max={birthdayMax}
      value={value}
      cancelText="取消"
      confirmText="确定"
      renderLabel={(type, data) => `${data}${wheelUnits[type] ?? ''}`}
      onConfirm={(date) => {
        setValue(date);
        close(date);
      }}
      onClose={() => close()}
    />
  );
}

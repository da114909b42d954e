import { Picker } from 'antd-mobile';
import { useState } from 'react';
import { useOverlayClose } from '../foundation/navigator';

export interface WheelPickerProps {
  title?: string;
  /** The rows, the first selected at the start. */
  texts: readonly string[];
}

/**
 * One wheel of texts with "取消" and "确定", pushed as an overlay entry: it closes
 * with the chosen position, or with nothing on "取消", a tap beside it or the back key.
 * With no rows, "确定" chooses nothing.
 */
export function WheelPicker({ title, texts }: WheelPickerProps) {
  const close = useOverlayClose();
  const [value, setValue] = useState<(string | number | null)[]>(texts.length > 0 ? ['0'] : []);
  return (
    <Picker
      visible
      getContainer={null}
      title={title}
      columns={[texts.map((label, index) => ({ label, value: String(index) }))]}
      value={value}
      cancelText="取消"
      confirmText="确定"
      onConfirm={(chosen) => {
        setValue(chosen);
        const position = chosen[0];
        close(position === null || position === undefined ? undefined : Number(position));
      }}
      onClose={() => close()}
    />
  );
}

import { Picker } from 'antd-mobile';
import { appNavigator, useOverlayClose, type NavigatorState } from '../foundation/navigator';

// The one-column wheel of the pickers that choose from a server list (areas,
// refund reasons, car types): the first row is selected at the start, "确定"
// hands back the position, "取消" or a tap beside it closes without a choice.

function WheelPickerView({ texts }: { texts: readonly string[] }) {
  const close = useOverlayClose();
  const columns = [texts.map((label, index) => ({ label, value: String(index) }))];
  return (
    <Picker
      visible
      getContainer={null}
      columns={columns}
      defaultValue={texts.length > 0 ? ['0'] : []}
      cancelText="取消"
      confirmText="确定"
      closeOnMaskClick
      onConfirm={(value) => {
        const position = value[0] === null || value[0] === undefined ? undefined : Number(value[0]);
        close(position);
      }}
      onClose={() => close(undefined)}
    />
  );
}

/** The chosen position, or undefined when the user closed the wheel or the list was empty. */
export async function showWheelPicker(texts: readonly string[], navigator: NavigatorState = appNavigator): Promise<number | undefined> {
  const position = await navigator.pushOverlay<number>(<WheelPickerView texts={texts} />);
  return position !== undefined && position >= 0 && position < texts.length ? position : undefined;
}

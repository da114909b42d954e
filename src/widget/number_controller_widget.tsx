import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { showToast } from '../util/common_util';
import './number_controller_widget.css';

export interface NumberControllerWidgetProps {
  /** The number shown at first, as text; a later one does not change what is shown. */
  initialText: string;
  /** The largest count plus leads to; with a fractional one plus stops at the first whole number above it. */
  maxValue: number;
  /** After each press of plus, with the number then shown. */
  onAdd?: (value: number) => void;
  /** After each press of minus that changed the number, with the number then shown. */
  onRemove?: (value: number) => void;
  /** On each press that is not ignored: true when the number changed, false when plus was refused. */
  onDataChange: (changed: boolean) => void;
}

/**
 * The shown text as a whole number. The cart pages pass whole numbers; anything
 * else must not leave the buttons stuck, so a fraction is cut to its whole part
 * and a text that is no number counts as 0.
 */
function readCount(text: string): number {
  const value = Number(text.trim());
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** Minus, the number and plus in one bordered row: how many points a cart line deducts. */
export function NumberControllerWidget({ initialText, maxValue, onAdd, onRemove, onDataChange }: NumberControllerWidgetProps) {
  const [text, setText] = useState(initialText);
  // The field's text as of the last press, so two presses before a redraw still count twice.
  const current = useRef(initialText);

  const show = (count: number) => {
    current.current = String(count);
    setText(current.current);
  };

  const add = () => {
    let count = readCount(current.current);
    if (count < maxValue) {
      onDataChange(true);
      count += 1;
    } else {
      showToast('积分抵消已达上限！', 'center');
      onDataChange(false);
    }
    onAdd?.(count);
    show(count);
  };

  const remove = () => {
    let count = readCount(current.current);
    if (count <= 0) return;
    onDataChange(true);
    count -= 1;
    onRemove?.(count);
    show(count);
  };

  return (
    <div className="number-controller">
      <button type="button" className="number-controller-button" aria-label="减少" onClick={remove}>
        <MinusOutline />
      </button>
      {/* only the buttons change the number */}
      <input className="number-controller-field" value={text} disabled readOnly aria-label="数量" />
      <button type="button" className="number-controller-button" aria-label="增加" onClick={add}>
        <AddOutline />
      </button>
    </div>
  );
}

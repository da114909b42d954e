/*
 * Builds one fixed-height list row as an element, from a title, a value and a few options. The
 * content and style are made once, then wrapped in a Tappable or a plain div depending on whether
 * a tap handler was given. It is a plain function without hooks, so callers can call it anywhere
 * while rendering.
 */
import { RightOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactElement } from 'react';
import { Tappable } from './tappable';

export interface CellWidgetOptions {
  isCheckVersion?: boolean;
  onTapHandle?: () => void;
  showBottomLine?: boolean;
  /**
   * Read only when isCheckVersion is true, and shown after "v_": 1.0.3 becomes v_1.0.3.
   */
  version?: string;
}

const text87 = 'rgba(0, 0, 0, 0.87)';
const text54 = 'rgba(0, 0, 0, 0.54)';
const arrow45 = 'rgba(0, 0, 0, 0.45)';
const line12 = 'rgba(0, 0, 0, 0.12)';

/** One row of a settings-style list: the title on the left, the value and an arrow (or the version) on the right. */
export function getCellWidget(
  title: string,
  value: string,
  { isCheckVersion = false, onTapHandle, showBottomLine = true, version = '' }: CellWidgetOptions = {},
): ReactElement {
  const tappable = onTapHandle !== undefined;
  // Shared by both wrappers, so a row looks the same apart from its cursor. With border-box the
  // bottom line is counted inside the 48px.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    height: 48,
    paddingLeft: 16,
    borderBottom: showBottomLine ? `0.5px solid ${line12}` : undefined,
    cursor: tappable ? 'pointer' : undefined,
  };
  // A flex item will not shrink below its text by default; minWidth 0 lifts that, so a long title
  // or value is cut with an ellipsis instead of widening the row.
  const content = (
    <>
      <span style={{ flex: 1, minWidth: 0, color: text87, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, fontSize: 14 }}>
        <span className="cell-widget-value" style={{ color: value ? text87 : text54, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {value}
        </span>
        {isCheckVersion ? (
          <span style={{ color: text87, paddingRight: 10 }}>{`v_${version}`}</span>
        ) : (
          <span
            className="cell-widget-arrow"
            aria-hidden
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: 24, height: 24, color: arrow45, fontSize: 16 }}
          >
            <RightOutline />
          </span>
        )}
      </span>
    </>
  );
  if (!tappable) {
    return (
      <div className="cell-widget" style={style}>
        {content}
      </div>
    );
  }
  return (
    <Tappable className="cell-widget" style={style} onTap={onTapHandle}>
      {content}
    </Tappable>
  );
}

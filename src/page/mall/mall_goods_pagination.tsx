import type { CSSProperties } from 'react';
import { kPrimaryColor } from '../../constant';

export interface GoodsPaginationBuilderProps {
  /** From 0. */
  index: number;
  count: number;
  backgroundColor: string;
  activeColor?: string;
  activeFontSize: number;
  color?: string;
  fontSize: number;
}

/** The page badge of the picture carousels: "n / m" in a pill. */
export function GoodsPaginationBuilder({
  index,
  count,
  backgroundColor,
  activeColor = kPrimaryColor,
  activeFontSize,
  color = '#f5f5f5',
  fontSize,
}: GoodsPaginationBuilderProps) {
  const pill: CSSProperties = {
    width: 50,
    height: 25,
    borderRadius: 50,
    background: backgroundColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    whiteSpace: 'pre',
  };
  return (
    <div style={pill} className="goods-pagination" aria-label={`第${index + 1}张，共${count}张`}>
      <span style={{ color: activeColor, fontSize: activeFontSize }}>{index + 1}</span>
      <span style={{ color, fontSize }}>{` / ${count}`}</span>
    </div>
  );
}

/** Places the badge at the bottom right of its carousel, 10 from the edges. */
export function MySwiperPagination(props: GoodsPaginationBuilderProps) {
  return (
    <div style={{ position: 'absolute', right: 10, bottom: 10, zIndex: 1, pointerEvents: 'none' }}>
      <GoodsPaginationBuilder {...props} />
    </div>
  );
}

import type { ReactNode } from 'react';
import './style_sheet.css';

/** One choice of the style sheets: a chip that reads as a radio button. */
export function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <span
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className={selected ? 'mall-chip selected' : 'mall-chip'}
      onClick={onTap}
      onKeyDown={(event) => event.key === 'Enter' && onTap()}
    >
      {label}
    </span>
  );
}

export interface StyleChipsProps<T extends { id?: number; name?: string }> {
  styles: readonly T[];
  chosen: T | undefined;
  onChoose: (style: T) => void;
  /** Drawn under the chips in the same block (a station choice). */
  children?: ReactNode;
}

/** The "规格" block of every style sheet: one chip per style, the chosen one highlighted. */
export function StyleChips<T extends { id?: number; name?: string }>({ styles, chosen, onChoose, children }: StyleChipsProps<T>) {
  return (
    <div className="mall-style-middle">
      <div className="mall-style-heading">规格</div>
      <div className="mall-style-chips" role="radiogroup" aria-label="规格">
        {styles.map((style, index) => (
          <Chip key={style.id ?? index} label={style.name ?? ''} selected={style === chosen} onTap={() => onChoose(style)} />
        ))}
      </div>
      {children}
    </div>
  );
}

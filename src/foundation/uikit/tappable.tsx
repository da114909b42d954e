import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';

export interface TappableProps {
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says, where the content has no text of its own. */
  label?: string;
  disabled?: boolean;
  children?: ReactNode;
}

/** An area that acts on a tap, and on Enter or Space for keyboards and screen readers. */
export function Tappable({ onTap, className, style, label, disabled, children }: TappableProps) {
  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (disabled) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  }
  return (
    <div
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-disabled={disabled || undefined}
      className={className}
      style={style}
      onClick={disabled ? undefined : onTap}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';

// The tab bar's own icons where the kit has none: a shopping cart for "商城"
// and a car for "加油". Drawn on the kit's 48-unit grid with its stroke
// weight, in the current colour, so selected and not they take the bar's two
// colours as the kit's icons do. index.html paints the same markup in its
// first frame: keep the two in step.

interface TabIconProps {
  className?: string;
  style?: CSSProperties;
}

function Icon({ className, style, children }: TabIconProps & { children: ReactNode }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 48 48"
      xmlns="http://www.w3.org/2000/svg"
      className={['antd-mobile-icon', className].filter(Boolean).join(' ')}
      style={{ verticalAlign: '-0.125em', ...style }}
      fill="none"
      stroke="currentColor"
      strokeWidth={3}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </svg>
  );
}

/** A shopping cart. */
export function CartOutline(props: TabIconProps) {
  return (
    <Icon {...props}>
      {/* one path, so that where its lines meet a translucent colour does not darken */}
      <path d="M4.5 8.5h4.6a2 2 0 0 1 1.96 1.6l4.3 21.3a2 2 0 0 0 1.96 1.6h19.4a2 2 0 0 0 1.93-1.48l3.7-13.6a2 2 0 0 0-1.93-2.52H12.6M20 23.5h16M16.9 39.5a2.6 2.6 0 1 0 5.2 0a2.6 2.6 0 1 0-5.2 0M31.9 39.5a2.6 2.6 0 1 0 5.2 0a2.6 2.6 0 1 0-5.2 0" />
    </Icon>
  );
}

/** A car, seen from the front. */
export function CarOutline(props: TabIconProps) {
  return (
    <Icon {...props}>
      <path d="M9 23.5l3.2-8.4A4 4 0 0 1 15.9 12.5h16.2a4 4 0 0 1 3.7 2.6l3.2 8.4M8 23.5h32a3 3 0 0 1 3 3v6a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3v-6a3 3 0 0 1 3-3ZM10 35.5v3.5a1.5 1.5 0 0 0 1.5 1.5h3a1.5 1.5 0 0 0 1.5-1.5v-3.5M32 35.5v3.5a1.5 1.5 0 0 0 1.5 1.5h3a1.5 1.5 0 0 0 1.5-1.5v-3.5M19 29.5h10" />
      <circle cx="12.5" cy="29.5" r="1.6" fill="currentColor" stroke="none" />
      <circle cx="35.5" cy="29.5" r="1.6" fill="currentColor" stroke="none" />
    </Icon>
  );
}

import { SpinLoading } from 'antd-mobile';
import { kPrimaryColor } from '../constant';
import './busy_veil.css';

/**
 * The modal progress veil over a page's body while it waits for the server: it
 * takes every tap on the body, and the title bar above it (the way back) stays
 * usable. Its parent must be positioned.
 */
export function BusyVeil({ label = '加载中' }: { label?: string }) {
  return (
    <div className="busy-veil" role="progressbar" aria-label={label} onClick={(event) => event.stopPropagation()}>
      <SpinLoading color={kPrimaryColor} style={{ '--size': '36px' }} />
    </div>
  );
}

import { NavBar, SafeArea } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../navigator/navigator_context';
import './page_scaffold.css';

export interface PageScaffoldProps {
  title?: ReactNode;
  /** Right side of the title bar. */
  right?: ReactNode;
  /** False hides the back arrow (tab pages). */
  showBack?: boolean;
  /** Replaces the default back action (maybePop). */
  onBack?: () => void;
  /** Drawn under the scrolling body, e.g. a bottom action bar. */
  bottom?: ReactNode;
  /** The body does not scroll by itself (it has its own list). */
  fixedBody?: boolean;
  background?: string;
  bodyStyle?: CSSProperties;
  children?: ReactNode;
}

/** The one page shell: title bar with the back arrow, safe areas, the content. */
export function PageScaffold({ title, right, showBack = true, onBack, bottom, fixedBody, background, bodyStyle, children }: PageScaffoldProps) {
  const navigator = useNavigator();
  const back = onBack ?? (() => void navigator.maybePop());
  return (
    <div className="page-scaffold" style={background ? { background } : undefined}>
      <SafeArea position="top" />
      {title !== undefined && (
        <NavBar className="page-scaffold-bar" backIcon={showBack} back={showBack ? '' : null} onBack={back} right={right}>
          {title}
        </NavBar>
      )}
      <div className={fixedBody ? 'page-scaffold-body fixed' : 'page-scaffold-body'} style={bodyStyle}>
        {children}
      </div>
      {bottom}
      <SafeArea position="bottom" />
    </div>
  );
}

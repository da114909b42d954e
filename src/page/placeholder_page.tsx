import type { ReactNode } from 'react';
import { AppAssets } from '../assets';
import { PageScaffold } from '../foundation/uikit/page_scaffold';

/**
 * Stands in for a page that is not built yet, under the page's own name and
 * title, so every entrance of the app already leads somewhere honest.
 */
export function PlaceholderPage({ title, showBack = true, children }: { title: ReactNode; showBack?: boolean; children?: ReactNode }) {
  return (
    <PageScaffold title={title} showBack={showBack} background="#fff">
      <div data-testid="placeholder" style={{ paddingTop: 96, textAlign: 'center', color: '#999', fontSize: 14 }}>
        {AppAssets.image('empty.png', { width: 200, height: 160 })}
        <p style={{ marginTop: 12 }}>该功能正在建设中</p>
        {children}
      </div>
    </PageScaffold>
  );
}

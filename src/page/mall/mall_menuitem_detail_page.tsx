import type { ActivityConfig } from '../../model/activity_config';
import { PlaceholderPage } from '../placeholder_page';

export interface MenuItemDetailPageProps {
  /** The package. */
  config: ActivityConfig;
}

export function MenuItemDetailPage({ config }: MenuItemDetailPageProps) {
  return <PlaceholderPage title={config.activityName ?? '套餐详情'} />;
}

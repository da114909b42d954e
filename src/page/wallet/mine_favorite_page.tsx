import { PlaceholderPage } from '../placeholder_page';

export function MineFavoritePage() {
  return <PlaceholderPage title="收藏" />;
}

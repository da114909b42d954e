import { PlaceholderPage } from '../placeholder_page';

export function MallItemDetailSwiperPage() {
  return <PlaceholderPage title="" />;
}

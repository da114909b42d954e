import { PlaceholderPage } from '../placeholder_page';

/** The search for stations by name. */
export function SearchPage() {
  return <PlaceholderPage title="搜索" />;
}

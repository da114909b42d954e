import { PlaceholderPage } from '../placeholder_page';

export function MineHelpPage() {
  return <PlaceholderPage title="帮助" />;
}

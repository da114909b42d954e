import { PlaceholderPage } from '../placeholder_page';

export function HelpPage() {
  return <PlaceholderPage title="帮助" />;
}

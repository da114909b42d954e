import { PlaceholderPage } from '../placeholder_page';

export function MessageSystemPage() {
  return <PlaceholderPage title="系统消息" />;
}

import { PlaceholderPage } from '../placeholder_page';

export function MineExprensesRecodePage() {
  return <PlaceholderPage title="消费记录" />;
}

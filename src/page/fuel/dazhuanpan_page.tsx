import { PlaceholderPage } from '../placeholder_page';

export interface DazhuanpanPageProps {
  storeId: number;
}

/** The lucky wheel of one station. */
export function DazhuanpanPage(_props: DazhuanpanPageProps) {
  return <PlaceholderPage title="幸运大转盘" />;
}

import type { Store } from '../../model/store';
import { PlaceholderPage } from '../placeholder_page';

export interface PinyouPageProps {
  /** The station whose group-fuel vouchers are listed. */
  store: Store;
}

/** The group-fuel vouchers of one station. */
export function PinyouPage(_props: PinyouPageProps) {
  return <PlaceholderPage title="拼油购" />;
}

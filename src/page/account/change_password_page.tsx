import { PlaceholderPage } from '../placeholder_page';

export interface ChangePasswordPageProps {
  /** True when the account has no password yet (the first sign-in by code). */
  isInit: boolean;
}

export function ChangePasswordPage({ isInit }: ChangePasswordPageProps) {
  return <PlaceholderPage title={isInit ? '设置密码' : '修改密码'} />;
}

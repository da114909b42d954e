import { PlaceholderPage } from '../placeholder_page';

export function InviteFriendPage() {
  return <PlaceholderPage title="邀请好友" />;
}

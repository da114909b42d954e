import { HomeService } from '../../service/home_service';
import { asObject, text } from '../../model/json';

/** The user's invitation link, or nothing when the server gave none. */
export async function loadInviteLink(): Promise<string | undefined> {
  const reply = await HomeService.getInvite();
  if (!reply.success) return undefined;
  try {
    return text(asObject(reply.result), 'InviteShareURL') || undefined;
  } catch {
    return undefined;
  }
}

export const inviteTitle = '【Velmora生活一键加油】';

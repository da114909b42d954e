import { useState } from 'react';
import { AppAssets } from '../assets';

/**
 * The user's avatar from the network, or the placeholder while there is no
 * address; a picture that fails to load shows the placeholder too.
 */
export function UserAvatar({ url, size }: { url: string | undefined; size: number }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (!url || failed === url) return AppAssets.image('assets/images/avatar.png', { width: size, height: size, fit: 'cover' });
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      referrerPolicy="no-referrer"
      style={{ objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(url)}
    />
  );
}

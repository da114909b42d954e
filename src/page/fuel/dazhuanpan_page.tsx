import { useState } from 'react';
import { config } from '../../config';
import { WebPage } from '../../foundation/web/web_page';
import { LoginProvider } from '../../provider/login_provider';

export interface DazhuanpanPageProps {
  storeId: number;
}

/** The wheel's own web page tells the station and the user apart by its address. */
export function wheelAddress(serverRoot: string, storeId: number, token: string | undefined): string {
  return `${serverRoot}/app/h5/turntable?storeId=${storeId}&auth=${token ?? ''}`;
}

// The wheel runs its own scripts, but without the app's origin (it could lift its
// sandbox with both), without pop-ups and without steering the app's window.
const wheelSandbox = 'allow-scripts';

/** The lucky wheel of one station, a web page of the server with the user's login. */
export function DazhuanpanPage({ storeId }: DazhuanpanPageProps) {
  // built once, when the page opens
  const [address] = useState(() => wheelAddress(config.serverRoot, storeId, LoginProvider.instance.token));
  return <WebPage title="大转盘抽奖" url={address} sandbox={wheelSandbox} />;
}

import { useEffect, useRef, useState } from 'react';
import type { NavigatorState } from '../foundation/navigator';
import { usePageOpen } from '../foundation/navigator';
import { useNotifier } from '../foundation/state/use_notifier';
import { MineProvider } from '../provider/mine_provider';
import { readBlacklist } from '../service/account_api';
import { showAlert } from './common_util';

/**
 * Whether the signed-in user may not buy, asked once when a page where a purchase
 * starts opens, and again when somebody signs in on it. A guest is asked nothing.
 * Until the answer comes, and when the question fails, nobody is barred here: the
 * server is the authority and refuses a barred user's order with its own words.
 */
export function useBlacklist(): boolean {
  const { isLogin, user } = useNotifier(MineProvider.instance);
  const who = isLogin ? (user?.userId ?? '') : undefined;
  const isOpen = usePageOpen();
  const asked = useRef(0);
  const [answer, setAnswer] = useState<{ who: string; blacklisted: boolean } | undefined>(undefined);

  useEffect(() => {
    if (who === undefined) return;
    // an answer about an earlier sign-in, or after the page closed, changes nothing
    const generation = ++asked.current;
    void readBlacklist().then((outcome) => {
      if (!isOpen() || generation !== asked.current) return;
      setAnswer({ who, blacklisted: outcome.kind === 'ready' && outcome.data });
    });
  }, [who, isOpen]);

  return who !== undefined && answer?.who === who && answer.blacklisted;
}

/** The alert a barred user's purchase tap shows; its button closes it. */
export function showBlacklisted(navigator: NavigatorState): Promise<unknown> {
  return showAlert('详情请联系油站工作人员', '使用受限', { navigator, onConfrimHandle: () => navigator.pop() });
}

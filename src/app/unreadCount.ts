// The unread count the shell's bell carries: asked when the shell is shown (once its first page is
// drawn), each time it is on top again (the notification centre closed, say) and when the app
// returns to the foreground, while the shell is the screen on top. Failures keep the last count:
// the bell is a hint, not the list.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../api/ApiClient';
import { notificationsPath, readNotifications } from '../domain/erp/notifications';
import { parseWhole } from '../domain/numbers';
import { onForeground } from '../platform/foreground';

// Late enough not to compete with the first page's own request and draw.
const FIRST_ASK_AFTER_MS = 1500;

export function useUnreadCount(api: ApiClient, onTop: boolean): number {
  const [count, setCount] = useState(0);
  const asking = useRef(0);
  // Under another screen the bell is not seen; it asks again once the shell is back on top.
  const onTopNow = useRef(onTop);
  onTopNow.current = onTop;

  const ask = useCallback(() => {
    if (!onTopNow.current || api.sessionEnded()) return;
    const serial = ++asking.current;
    api
      .request(notificationsPath('all'))
      .then(readNotifications)
      .then(
        ({ unreadCount }) => {
          const n = parseWhole(unreadCount);
          if (serial === asking.current) setCount(typeof n === 'number' && n > 0 ? n : 0);
        },
        () => {},
      );
  }, [api]);

  useEffect(() => {
    const timer = setTimeout(ask, FIRST_ASK_AFTER_MS);
    const leave = onForeground(ask);
    return () => {
      clearTimeout(timer);
      leave();
      asking.current++;
    };
  }, [ask]);

  // Back on top after a screen above it closed.
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) ask();
    wasOnTop.current = onTop;
  }, [onTop, ask]);

  return count;
}

/** The badge's text: the count, "99+" above 99. */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count));

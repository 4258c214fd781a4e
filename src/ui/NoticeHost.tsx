// Draws the notice queue of `ui/notices` (showSnack): the current notice floats at the bottom.
// Mounted once by the root application, so notices survive screen changes. Screens only call
// showSnack(message); a screen that covers the bottom (the shell's navigation bar) lifts the
// notice with the CSS variable --orv-notice-bottom.
import { useSyncExternalStore } from 'react';
import { currentSnack, subscribeSnacks } from './notices';

export function NoticeHost() {
  const notice = useSyncExternalStore(subscribeSnacks, currentSnack);
  return (
    <div className="orv-notice-host" role="status" aria-live="polite">
      {notice && (
        <div key={notice.id} className="orv-notice">
          {notice.message}
        </div>
      )}
    </div>
  );
}

// The one way a screen sends something that is not a form: send, then reload and show the notice,
// or show the ERP's refusal. Transport failures end silently, as every such action does.
//
//   const action = useAction();
//   <IonButton disabled={action.pending !== null}
//     onClick={() => action.run(() => api.request('/attendance/close', { method: 'POST', body }),
//                               { reload: sheet.reload, notice: 'Attendance session closed.' })}>
//
// - One action at a time: a tap while one is on its way does nothing (`run` resolves false).
// - `key` names what is being sent (an item of a list), so its buttons can show it; `pending` is
//   that key while it runs, else null.
// - Nothing is updated or shown once the screen has gone away.
import { useCallback, useRef, useState } from 'react';
import { ApiException } from '../api/ApiClient';
import { showSnack } from './notices';
import { useMounted } from './useMounted';

export interface ActionOptions {
  /** Runs after a success, before the notice: the screen's reload. */
  reload?: () => void;
  /** Shown after a success. */
  notice?: string;
  /** What is being sent, for `pending`. */
  key?: unknown;
}

export interface Action {
  /** Resolves true when the send succeeded. */
  run(send: () => Promise<unknown>, options?: ActionOptions): Promise<boolean>;
  /** The key of the action on its way (true when it was given none), or null. */
  pending: unknown;
}

export function useAction(): Action {
  const mounted = useMounted();
  // A ref as well as state: a second tap can land before the pending state is drawn.
  const running = useRef(false);
  const [pending, setPending] = useState<unknown>(null);

  const run = useCallback(
    async (send: () => Promise<unknown>, options: ActionOptions = {}) => {
      if (running.current) return false;
      running.current = true;
      setPending(options.key ?? true);
      try {
        await send();
      } catch (error) {
        if (error instanceof ApiException && mounted()) showSnack(error.message);
        return false;
      } finally {
        running.current = false;
        if (mounted()) setPending(null);
      }
      options.reload?.();
      if (options.notice !== undefined && mounted()) showSnack(options.notice);
      return true;
    },
    [mounted],
  );

  return { run, pending };
}

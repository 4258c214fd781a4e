// Usage: const mounted = useMounted();
//   const answer = await api.request('/x');
//   if (!mounted()) return; // the screen went away while we waited
// The returned function is stable across renders, so it can sit in callbacks and effects freely.
import { useCallback, useEffect, useRef } from 'react';

export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

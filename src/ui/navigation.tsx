// Screen stack of the client.
//
//   const nav = useNav();
//   const saved = await nav.push<boolean>(() => <PlanFormScreen api={api} />); // result of its pop
//   nav.pop(true);          // closes the calling screen; its push resolves with `true`
//   nav.back()              // the user's way out (app bar back): asks first if a guard objects
//   nav.replace(() => <X/>) // puts X in place of the calling screen (lock ⇄ shell)
//   nav.resetTo(() => <X/>) // X becomes the only screen (sign-out)
//
// Pass factories, not elements: each is called once when its screen is created. Screens below the
// top stay mounted with their state (hidden and inert). The browser's back and the Android back
// button pop the top screen; a popped screen's push resolves with `undefined`. Every way the user
// leaves a screen (app bar back, Android back, browser back) first consults its leave guard
// (`nav.guardLeave`, used by `useLeaveGuard` in ui/leaveGuard); `pop` itself never asks.
// `nav.isTop` tells a screen whether it is the visible one; `nav.canGoBack` whether it has one below.
import { Capacitor } from '@capacitor/core';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { type LeaveGuard, NavStack, type StackEntry } from './navStack';

export type ScreenFactory = () => ReactNode;

export interface Nav {
  push<R = unknown>(render: ScreenFactory): Promise<R | undefined>;
  pop(result?: unknown): void;
  /** Leaves the calling screen as the user does, through its leave guard. */
  back(): void;
  /** Guards the calling screen while it is mounted; returns the function that lifts the guard. */
  guardLeave(guard: LeaveGuard): () => void;
  replace(render: ScreenFactory): void;
  resetTo(render: ScreenFactory): void;
  readonly isTop: boolean;
  readonly canGoBack: boolean;
}

interface EntryInfo {
  stack: NavStack<ReactNode>;
  id: number;
  isTop: boolean;
  canGoBack: boolean;
}

const EntryContext = createContext<EntryInfo | null>(null);

export function useNav(): Nav {
  const info = useContext(EntryContext);
  if (!info) throw new Error('useNav() outside NavigationRoot');
  const { stack, id, isTop, canGoBack } = info;
  return useMemo(
    () => ({
      push: <R,>(render: ScreenFactory) => stack.push<R>(render()),
      pop: (result?: unknown) => {
        stack.pop(id, result);
      },
      back: () => {
        const index = stack.entries.findIndex((e) => e.id === id);
        if (index > 0) leave(stack, index);
      },
      guardLeave: (guard: LeaveGuard) => stack.guard(id, guard),
      replace: (render: ScreenFactory) => stack.replace(id, render()),
      resetTo: (render: ScreenFactory) => stack.resetTo(render()),
      isTop,
      canGoBack,
    }),
    [stack, id, isTop, canGoBack],
  );
}

const ScreenScopeContext = createContext<Map<object, unknown> | null>(null);

/** What one screen's parts share for its life (its fields' marks, for one). */
function ScreenScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => new Map<object, unknown>());
  return <ScreenScopeContext value={scope}>{children}</ScreenScopeContext>;
}

/** The calling screen's one `make()` under `key`, made on first use; null outside the stack. */
export function useScreenShared<T>(key: object, make: () => T): T | null {
  const scope = useContext(ScreenScopeContext);
  if (!scope) return null;
  if (!scope.has(key)) scope.set(key, make());
  return scope.get(key) as T;
}

/**
 * The user's leaving: cuts the stack down to `depth` entries at once, or, when a screen above
 * would lose entries, once its guard's question is answered with yes.
 */
function leave(stack: NavStack<ReactNode>, depth: number): void {
  const guard = stack.objection(depth);
  if (!guard) {
    stack.popTo(depth);
    return;
  }
  const first = stack.entries[depth]?.id;
  void guard.confirm().then((go) => {
    if (go && first !== undefined) stack.pop(first);
  });
}

// How long a popped screen stays drawn for its exit animation; the animation reads it from
// --orv-layer-exit, so it is written only here.
const EXIT_MS = 200;
const navStyle = { '--orv-layer-exit': `${EXIT_MS}ms` } as CSSProperties;

/** Renders the stack, starting with the screen made by `root`. */
export function NavigationRoot({ root }: { root: ScreenFactory }) {
  const [stack] = useState(() => new NavStack<ReactNode>(root()));
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  const leaving = useLeavingEntries(entries);

  useEffect(() => bindHistory(stack), [stack]);
  useEffect(() => bindBackButton(stack), [stack]);

  const layers = [...entries.map((e) => ({ e, gone: false })), ...leaving.map((e) => ({ e, gone: true }))];
  return (
    <div className="orv-nav" style={navStyle}>
      {layers.map(({ e, gone }, index) => {
        const isTop = !gone && index === entries.length - 1;
        const className = gone
          ? 'orv-layer orv-layer-leaving'
          : `orv-layer${isTop ? '' : ' orv-layer-covered'}${index > 0 || e.id > 1 ? ' orv-layer-enter' : ''}`;
        return (
          <div key={e.id} className={className} aria-hidden={!isTop} inert={!isTop}>
            <EntryContext value={{ stack, id: e.id, isTop, canGoBack: index > 0 }}>
              <ScreenScope>{e.node}</ScreenScope>
            </EntryContext>
          </div>
        );
      })}
    </div>
  );
}

/** Entries that were just removed, kept for the length of their exit animation. */
function useLeavingEntries(entries: readonly StackEntry<ReactNode>[]): StackEntry<ReactNode>[] {
  const [previous, setPrevious] = useState(entries);
  const [leaving, setLeaving] = useState<StackEntry<ReactNode>[]>([]);
  if (previous !== entries) {
    const kept = new Set(entries.map((e) => e.id));
    const top = previous[previous.length - 1];
    // Only a screen popped off the top animates out; a replaced or reset stack switches at once.
    const popped = top && !kept.has(top.id) && entries.length > 0 && entries.length < previous.length;
    setPrevious(entries);
    setLeaving(popped ? [top] : []);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => setLeaving([]), EXIT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return leaving;
}

interface HistoryState {
  orvDepth?: number;
}

/**
 * Keeps one browser-history entry per screen so the browser's back pops the top screen.
 * Only one traversal is in flight at a time; the stack is reconciled when it lands.
 */
function bindHistory(stack: NavStack<ReactNode>): () => void {
  const history = window.history;
  const depthOf = (state: unknown) => (state as HistoryState | null)?.orvDepth ?? 1;
  let historyDepth = 1;
  let traversing = false;
  history.replaceState({ ...(history.state as object), orvDepth: 1 }, '');

  const reconcile = () => {
    if (traversing) return;
    const target = stack.depth;
    while (historyDepth < target) history.pushState({ orvDepth: ++historyDepth }, '');
    if (historyDepth > target) {
      traversing = true;
      history.go(target - historyDepth);
    }
  };
  const onPopState = (event: PopStateEvent) => {
    const userBack = !traversing;
    traversing = false;
    historyDepth = depthOf(event.state);
    // An open drop-down, picker or sheet closes first, as on the Android back button; a guarded
    // screen stays while its question is open. Either way reconcile puts the history entry back.
    if (userBack && historyDepth < stack.depth && !dismissTopOverlay()) leave(stack, historyDepth);
    reconcile();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(reconcile);
  reconcile();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

interface OverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the topmost Ionic overlay when a tap on its backdrop would, as Ionic's own handler of the
 * Android back button does (the last presented one in the page, dismissed as by the backdrop);
 * true when it did. Ionic handles only the native back press: the browser's back reaches the page
 * as a history step. Looked up in the page, not through Ionic's controllers, so this module (drawn
 * with the sign-in, before Ionic loads) does not bring the overlay code along.
 */
function dismissTopOverlay(): boolean {
  const shown = [
    ...document.querySelectorAll<OverlayElement>('ion-alert, ion-action-sheet, ion-modal, ion-popover'),
  ].filter((overlay) => !overlay.classList.contains('overlay-hidden'));
  const top = shown[shown.length - 1];
  if (!top?.backdropDismiss) return false;
  void top.dismiss(undefined, 'backdrop');
  return true;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Below Ionic's overlays (100) and menus (99), so an open dialog closes first.
const NAV_BACK_PRIORITY = 10;

/** The Android back button: Ionic's `ionBackButton` once Ionic runs, the Capacitor event before that. */
function bindBackButton(stack: NavStack<ReactNode>): () => void {
  // At the root the app goes to the background, as Android apps do.
  let minimize: (() => void) | undefined;
  const onIonBack = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(NAV_BACK_PRIORITY, (next) => {
      if (stack.depth > 1) {
        leave(stack, stack.depth - 1);
        return;
      }
      if (minimize) minimize();
      else next();
    });
  };
  document.addEventListener('ionBackButton', onIonBack);
  let removeNative: (() => void) | undefined;
  let disposed = false;
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/app').then(async ({ App }) => {
      minimize = () => void App.minimizeApp();
      const handle = await App.addListener('backButton', () => {
        // Once ion-app is defined, Ionic turns the same press into ionBackButton.
        if (customElements.get('ion-app')) return;
        if (stack.depth > 1) leave(stack, stack.depth - 1);
        else minimize?.();
      });
      if (disposed) void handle.remove();
      else removeNative = () => void handle.remove();
    });
  }
  return () => {
    disposed = true;
    document.removeEventListener('ionBackButton', onIonBack);
    removeNative?.();
  };
}

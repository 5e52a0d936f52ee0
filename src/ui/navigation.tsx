import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

interface Navigation {
  /** Shows a full-screen page over everything; the browser's back button pops it too. */
  push(page: ReactNode): void;
  /** Removes the page on top, if any. */
  pop(): void;
}

const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation outside NavigationProvider');
  return navigation;
}

/** How many pages stood over the root when a history entry was made (0 or absent: the root). */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as { tulixPageDepth?: unknown }).tulixPageDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Whether a page stack has been shown since this document loaded. */
let shownOnce = false;

/**
 * A reloaded document starts at the root, but the history entry it loaded on may record the
 * depth of a page shown before the reload: it is the root's entry now, so a page pushed next
 * pops on the first back press instead of landing on a stale entry of the same depth.
 */
function claimEntryForRoot(): void {
  if (shownOnce) return;
  shownOnce = true;
  const state: unknown = window.history.state;
  if (depthOf(state) === 0) return;
  window.history.replaceState({ ...(state as object), tulixPageDepth: 0 }, '');
}

/**
 * A stack of full-screen pages over the root. The root stays mounted beneath, so the state of
 * its tabs survives a visit to a page. Each push adds one history entry that records the depth
 * it was made at, so the browser's back button pops one page and going back several entries at
 * once pops as many. A page still loading (see `lazyScreen`) shows `fallback` in its place.
 *
 * When the provider goes (the root rebuilds its services), the entries of its pages are taken
 * back out of the history, so the next back press leaves no page behind that is no longer there.
 */
export function NavigationProvider({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback: ReactNode;
}) {
  const [pages, setPages] = useState<readonly { id: number; page: ReactNode }[]>([]);
  // The history entries this provider has pushed and not yet taken back.
  const depth = useRef(0);
  const nextId = useRef(0);
  // Our own steps back whose popstate has not come yet: each pop has already been applied.
  const ownBacks = useRef(0);

  useEffect(() => {
    claimEntryForRoot();
    const onPopState = (event: PopStateEvent) => {
      if (ownBacks.current > 0) {
        ownBacks.current -= 1;
        return;
      }
      const target = depthOf(event.state);
      // Deeper than the pages shown: forward into a page that is gone, or the last steps back of
      // a provider that went. There is nothing to pop, and stepping again could leave the app.
      if (target > depth.current) return;
      depth.current = target;
      setPages((stack) => stack.slice(0, target));
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (depth.current > 0) window.history.go(-depth.current);
      depth.current = 0;
    };
  }, []);

  const push = useCallback((page: ReactNode) => {
    depth.current += 1;
    window.history.pushState({ tulixPageDepth: depth.current }, '');
    const id = nextId.current++;
    setPages((stack) => [...stack, { id, page }]);
  }, []);

  // The page goes at once; the history follows, and its popstate is then passed over.
  const pop = useCallback(() => {
    if (depth.current === 0) return;
    depth.current -= 1;
    const target = depth.current;
    setPages((stack) => stack.slice(0, target));
    ownBacks.current += 1;
    window.history.back();
  }, []);

  const navigation = useMemo(() => ({ push, pop }), [push, pop]);
  return (
    <NavigationContext.Provider value={navigation}>
      <div hidden={pages.length > 0} style={{ height: '100%' }}>
        {children}
      </div>
      {pages.map(({ id, page }, index) => (
        <div key={id} hidden={index < pages.length - 1} style={{ height: '100%' }}>
          <Suspense fallback={fallback}>{page}</Suspense>
        </div>
      ))}
    </NavigationContext.Provider>
  );
}

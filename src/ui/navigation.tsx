import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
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

/**
 * A stack of full-screen pages over the root. The root stays mounted beneath, so the state of
 * its tabs survives a visit to a page. Each push adds a history entry; going back pops one page.
 * A page still loading (see `lazyScreen`) shows `fallback` in its place.
 */
export function NavigationProvider({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback: ReactNode;
}) {
  const [pages, setPages] = useState<readonly { id: number; page: ReactNode }[]>([]);

  useEffect(() => {
    const onPopState = () => setPages((stack) => stack.slice(0, -1));
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback((page: ReactNode) => {
    window.history.pushState({ page: Date.now() }, '');
    setPages((stack) => [...stack, { id: Date.now() + stack.length, page }]);
  }, []);

  // Going back through the history keeps the browser's back button and ours in step.
  const pop = useCallback(() => window.history.back(), []);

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

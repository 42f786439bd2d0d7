import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createBrowserHistoryRouter, createMemoryHistoryRouter, type AppHistoryRouter } from './history';
import type { BackDispatch, BackHandler } from './backDispatch';
import { NavigatorContext } from './navigatorContext';
import { PageErrorBoundary, StackErrorBoundary } from './PageErrorBoundary';
import { PageStack, resolveEntry, type Navigator, type StackEntry } from './pageStack';
import { followRedirects, renderPage, type RouteElements } from './routeTable';

export { NavigatorContext };

const StackContext = createContext<PageStack | null>(null);

// Apart from the navigator, whose shape test doubles also take: only the app's own stack has one.
const BackContext = createContext<BackDispatch | null>(null);

interface PageInfo {
  readonly key: string;
  readonly isTop: boolean;
  readonly stack: PageStack;
}

const PageContext = createContext<PageInfo | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator needs the app navigator above it');
  return navigator;
}

/** True while this page is the visible one; true outside the stack too (overlays are always shown). */
export function useIsTop(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/**
 * A stable check for async flows: after each wait, go on only while this page is still on the
 * stack and the calling component is still mounted.
 */
export function usePageMounted(): () => boolean {
  const page = useContext(PageContext);
  const stack = page?.stack ?? null;
  const key = page?.key ?? null;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (stack === null || key === null || stack.has(key)), [stack, key]);
}

/**
 * Registers what a back (the system's back, Escape) does here instead of going a page back, for
 * as long as the handler is not null. In a page it is that page's back action, asked while the
 * page is on top; outside the pages (the overlay host) it answers every back, before any page.
 * The latest handler runs, so it may change on every render. Answers whether the app's back
 * reaches this place at all (false outside an app navigator).
 */
export function useBackAction(handler: BackHandler | null): boolean {
  const backs = useContext(BackContext);
  const pageKey = useContext(PageContext)?.key ?? null;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active || backs === null) return;
    const run = () => latest.current?.();
    return pageKey === null ? backs.addLayer(run) : backs.addPageAction(pageKey, run);
  }, [active, backs, pageKey]);
  return backs !== null;
}

const shownStyle: CSSProperties = { height: '100dvh', overflow: 'auto', outline: 'none' };
const hiddenStyle: CSSProperties = { ...shownStyle, display: 'none' };

/** The page for a path that no route takes. */
export function NotFoundPage() {
  const navigator = useNavigator();
  return (
    <main style={{ display: 'grid', placeItems: 'center', alignContent: 'center', gap: 16, minHeight: '100%' }}>
      <h1>Sayfa bulunamadı</h1>
      <a
        href="/"
        onClick={(e) => {
          e.preventDefault();
          void navigator.go('/');
        }}
      >
        Ana sayfa
      </a>
    </main>
  );
}

interface StackPageProps {
  readonly entryKey: string;
  readonly path: string;
  readonly isTop: boolean;
  readonly stack: PageStack;
  readonly elements: RouteElements;
}

// Memoised on primitives: a navigation elsewhere on the stack must not re-render hidden pages.
const StackPage = memo(function StackPage({ entryKey, path, isTop, stack, elements }: StackPageProps) {
  const ref = useCallback((el: HTMLDivElement | null) => stack.setContainer(entryKey, el), [stack, entryKey]);
  const content = useMemo(() => {
    const r = resolveEntry({ key: entryKey, path });
    if (r.kind === 'page') {
      // Each page fails on its own: the pages beneath, a half-played game among them, stay.
      return <PageErrorBoundary home={r.route.screen === 'HomeScreen'}>{renderPage(elements, r)}</PageErrorBoundary>;
    }
    // A link straight to a redirecting path is replaced as soon as the queue runs; until then it
    // shows nothing rather than flash the error page. An endless chain is an error page for good.
    if (r.kind === 'redirect' && followRedirects(path) !== null) return null;
    return <NotFoundPage />;
  }, [elements, entryKey, path]);
  const info = useMemo(() => ({ key: entryKey, isTop, stack }), [entryKey, isTop, stack]);
  return (
    <PageContext value={info}>
      <div
        ref={ref}
        tabIndex={-1}
        data-testid="stack-page"
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        style={isTop ? shownStyle : hiddenStyle}
      >
        {content}
      </div>
    </PageContext>
  );
});

interface Shown {
  readonly top: string | null;
  readonly keys: ReadonlySet<string>;
}

function StackView({ elements }: { elements: RouteElements }) {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('the page stack renders only inside its navigator');
  const entries: readonly StackEntry[] = useSyncExternalStore(stack.subscribe, stack.getStack, stack.getStack);
  const top = entries.at(-1)?.key ?? null;
  const shown = useRef<Shown | null>(null);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = { top, keys: new Set(entries.map((e) => e.key)) };
    // The first page keeps whatever focus the document has; only a change of page moves it.
    if (before === null || top === null || before.top === top) return;
    const el = stack.container(top);
    if (!el) return;
    const saved = before.keys.has(top) ? stack.takeCovered(top) : undefined;
    if (saved) el.scrollTop = saved.scrollTop;
    const target = saved?.focus?.isConnected ? saved.focus : el;
    target.focus({ preventScroll: true });
  }, [stack, entries, top]);

  // Escape is the app's back. Whatever handled the key first (a field, a menu) keeps it.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented || e.repeat || e.isComposing) return;
      e.preventDefault();
      stack.back();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [stack]);

  return entries.map((e, i) => (
    <StackPage
      key={e.key}
      entryKey={e.key}
      path={e.path}
      isTop={i === entries.length - 1}
      stack={stack}
      elements={elements}
    />
  ));
}

export type AppHistory = 'browser' | { readonly memory: readonly string[] };

export interface AppNavigator {
  readonly navigator: Navigator;
  /** Renders the whole page stack. */
  readonly View: ComponentType;
  /**
   * Gives what it wraps the navigator and the stack's back: the views around the stack (the
   * overlay host) answer the system's back through it.
   */
  readonly Scope: ComponentType<{ children?: ReactNode }>;
  /** The history the stack stands on. */
  readonly router: AppHistoryRouter;
  /** Resolves when every queued navigation has run. */
  idle(): Promise<void>;
  dispose(): void;
}

/**
 * Makes the app's one page stack over its history. The first location is the browser's current
 * URL, or the last of the memory entries. The stack renders every page itself and matches paths
 * with its own route table, so the history beneath it only keeps entries.
 */
export function createAppNavigator(options: { elements: RouteElements; history: AppHistory }): AppNavigator {
  const { elements, history } = options;
  let restoreScroll = (): void => {};
  let router: AppHistoryRouter;
  if (history === 'browser') {
    // Each page keeps its own scroll position in its own container; the window's would be shared.
    const previous = window.history.scrollRestoration;
    window.history.scrollRestoration = 'manual';
    restoreScroll = () => {
      window.history.scrollRestoration = previous;
    };
    router = createBrowserHistoryRouter();
  } else {
    router = createMemoryHistoryRouter(history.memory);
  }

  const stack = new PageStack(router);
  const navigator: Navigator = {
    push: (path) => stack.push(path),
    replace: (path) => stack.replace(path),
    pop: (result) => stack.pop(result),
    go: (path) => stack.go(path),
    canPop: () => stack.canPop(),
  };

  function Scope({ children }: { children?: ReactNode }) {
    return (
      <NavigatorContext value={navigator}>
        <BackContext value={stack.backs}>{children}</BackContext>
      </NavigatorContext>
    );
  }
  Scope.displayName = 'AppNavigatorScope';

  function View() {
    return (
      <Scope>
        <StackContext value={stack}>
          {/* Each page has its own boundary; this one is for a fault in the stack itself. */}
          <StackErrorBoundary>
            <StackView elements={elements} />
          </StackErrorBoundary>
        </StackContext>
      </Scope>
    );
  }
  View.displayName = 'AppNavigatorView';

  return {
    navigator,
    View,
    Scope,
    router,
    idle: () => stack.idle(),
    dispose() {
      stack.dispose();
      router.dispose();
      restoreScroll();
    },
  };
}

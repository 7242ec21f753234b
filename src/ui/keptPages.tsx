import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

import { isDisposable, type ScreenModel } from './screenModel';

/**
 * What the pages of one sub-tab bar keep while their tab is shown: each page's models and its
 * scroll position, under the page's key and a name the page chooses.
 *
 * The pager alone cannot promise that a page it keeps off screen stays built: on web a screen
 * pushed over the home screen hides it with `display: none`, the pager then measures zero width
 * and drops every page but the one on screen. Keeping the state here, above the pager, makes the
 * rule independent of the pager: a page that is built again finds its model and offset as it
 * left them and sends no request. The keeper lives as long as the tab page that owns it, so
 * leaving the bottom tab still discards everything.
 */
export class PageKeeper {
  private readonly kept = new Map<string, unknown>();

  /** The value kept under `key`, made by `create` the first time it is asked for. */
  keep<T>(key: string, create: () => T): T {
    if (this.kept.has(key)) return this.kept.get(key) as T;
    const value = create();
    this.kept.set(key, value);
    return value;
  }

  /** Ends every kept value that ends (a model's requests in flight); the keeper is then empty. */
  dispose(): void {
    for (const value of this.kept.values()) if (isDisposable(value)) value.dispose();
    this.kept.clear();
  }
}

/**
 * Ends `owned` once the calling component is gone for good. Under StrictMode React unmounts and
 * mounts each new component once more straight away, keeping its state; ending at that first
 * unmount would cancel what the second mount still shows. So the end waits one turn of the
 * event loop and is called off when the component is back by then. `null` ends nothing.
 */
export function useEndWith(owned: Pick<ScreenModel, 'dispose'> | null): void {
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(pending.current);
    if (owned === null) return;
    return () => {
      pending.current = setTimeout(() => owned.dispose(), 0);
    };
  }, [owned]);
}

/** A keeper for the pages of one pager: it lives as long as the caller, and ends what it kept. */
export function usePageKeeper(): PageKeeper {
  const [keeper] = useState(() => new PageKeeper());
  useEndWith(keeper);
  return keeper;
}

interface PageScope {
  keeper: PageKeeper;
  page: string;
}

const PageScopeContext = createContext<PageScope | null>(null);

/** Gives the page `page` of a pager its share of the keeper. */
export function KeptPage({
  keeper,
  page,
  children,
}: {
  keeper: PageKeeper;
  page: string;
  children: React.ReactNode;
}): React.JSX.Element {
  const scope = useMemo<PageScope>(() => ({ keeper, page }), [keeper, page]);
  return <PageScopeContext.Provider value={scope}>{children}</PageScopeContext.Provider>;
}

/**
 * A value that lives as long as the page around the caller is kept: made once by `create`, and
 * found again when the page is built anew; it ends (`dispose`, when it has one) with the
 * keeper. Outside a kept page (a pushed screen, a page that is not kept alive) it lives and ends
 * with the calling component, like `useState`'s initial value. `create` must only make the
 * value (StrictMode calls it twice): requests start in an effect (see useScreenModel).
 */
export function useKept<T>(name: string, create: () => T): T {
  const scope = useContext(PageScopeContext);
  const [value] = useState(() =>
    scope ? scope.keeper.keep(`${scope.page}/${name}`, create) : create(),
  );
  useEndWith(scope === null && isDisposable(value) ? value : null);
  return value;
}

import React from 'react';

import { PageLoader, type FetchPage, type PageLoaderOptions, type PageState } from './pageLoader';

/**
 * A page loader bound to a function component: state follows the loader, answers after unmount
 * are dropped. `fetchPage` is read at request time, so it may change with the screen's state.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options?: PageLoaderOptions<T>) {
  const fetchRef = React.useRef(fetchPage);
  fetchRef.current = fetchPage;
  const [state, setState] = React.useState<PageState<T> | null>(null);
  const [loader] = React.useState(
    () => new PageLoader<T>((page) => fetchRef.current(page), setState, options),
  );
  React.useEffect(() => () => loader.dispose(), [loader]);
  return { ...(state ?? loader.current), loader };
}

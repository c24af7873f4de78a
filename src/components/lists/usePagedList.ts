import React from 'react';

import { PageLoader, type FetchPage, type PageLoaderOptions, type PageState } from './pageLoader';

/**
 * A page loader bound to a function component: state follows the loader, answers after unmount
 * are dropped. The latest `fetchPage` is used for each request, so it may read the screen's state.
 */
export function usePagedList<T>(fetchPage: FetchPage<T>, options?: PageLoaderOptions<T>) {
  const [state, setState] = React.useState<PageState<T> | null>(null);
  const [loader] = React.useState(() => new PageLoader<T>(fetchPage, setState, options));
  React.useLayoutEffect(() => loader.setFetch(fetchPage));
  React.useEffect(() => () => loader.dispose(), [loader]);
  return { ...(state ?? loader.current), loader };
}

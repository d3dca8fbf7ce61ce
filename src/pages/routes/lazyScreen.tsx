import type { ComponentType } from 'react';
import type { AnyPageConfig } from '../../config/records';
import { ChunkErrorPage, lazyView, type LazyView } from '../../frame/lazyView';

/** A page screen loaded apart: a failed fetch shows the page's frame with the error panel, and back leaves it. */
export function lazyScreen<P extends { readonly page: AnyPageConfig }>(name: string, load: () => Promise<ComponentType<P>>): LazyView<P> {
  return lazyView(name, load, ({ props, onRetry }) => <ChunkErrorPage title={props.page.title} label={props.page.kindTitle} onRetry={onRetry} />);
}

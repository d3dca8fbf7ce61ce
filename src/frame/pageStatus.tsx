import { createContext, useContext } from 'react';
import { Cubit, useCubitState } from '../shared/state/Cubit';

export type PageStatusState = { readonly kind: 'PageStatusIdle' };
export const PageStatusIdle: PageStatusState = Object.freeze({ kind: 'PageStatusIdle' });

/** Page status holder; its only state shows nothing. */
export class PageStatusCubit extends Cubit<PageStatusState> {
  /** `client` must exist: the status is bound to the builder analytics client of the run. */
  constructor(client: object | undefined) {
    if (!client) throw new Error('BuilderAnalyticsClient has not been created');
    super(PageStatusIdle);
  }
}

export const PageStatusContext = createContext<PageStatusCubit | null>(null);

/** The status strip of every page frame: takes no room in the idle state. */
export function PageStatusStrip(_props: { route: string }) {
  const cubit = useContext(PageStatusContext);
  if (!cubit) throw new Error('No PageStatusCubit above this view');
  return <PageStatusView cubit={cubit} />;
}

function PageStatusView({ cubit }: { cubit: PageStatusCubit }) {
  const state = useCubitState(cubit);
  switch (state.kind) {
    case 'PageStatusIdle':
      return null;
  }
}

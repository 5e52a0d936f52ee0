import { useSyncExternalStore } from 'react';

/** A controller's immutable state, redrawn on every replacement. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

/** A state that never changes: what a screen draws before its controller has come. */
export function fixedState<S>(state: S): Observable<S> {
  return { getState: () => state, subscribe: () => () => {} };
}

export function useControllerState<S>(controller: Observable<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

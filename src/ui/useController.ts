import { useSyncExternalStore } from 'react';

/** A controller's immutable state, redrawn on every replacement. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function useControllerState<S>(controller: Observable<S>): S {
  return useSyncExternalStore(controller.subscribe, controller.getState);
}

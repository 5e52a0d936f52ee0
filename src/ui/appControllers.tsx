import { createContext, type ReactNode, useContext } from 'react';

/**
 * The controllers the app hands to its screens. Each subsystem adds the ones its screens use by
 * declaration merging (see `notifier/screens/notifierControllers.ts`), so this floor names none of them
 * and the provider still has to be given every one.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the subsystems fill it in
export interface AppControllers {}

const AppControllersContext = createContext<AppControllers | null>(null);

export function useAppControllers(): AppControllers {
  const controllers = useContext(AppControllersContext);
  if (!controllers)
    throw new Error(
      'useAppControllers outside AppControllersProvider, or before the services came',
    );
  return controllers;
}

/**
 * Built by the composition root; the value should change only when a controller is replaced.
 * Null while the first frame is drawn before the services have come: nothing drawn then reads it.
 */
export function AppControllersProvider({
  controllers,
  children,
}: {
  controllers: AppControllers | null;
  children: ReactNode;
}) {
  return (
    <AppControllersContext.Provider value={controllers}>{children}</AppControllersContext.Provider>
  );
}

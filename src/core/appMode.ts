import { memberNamed, membersOf } from './enums';

export const AppMode = { demo: 'demo', sandbox: 'sandbox', production: 'production' } as const;
export type AppMode = (typeof AppMode)[keyof typeof AppMode];
export const appModes = membersOf(AppMode);

/** How a merchant reads each mode, on the screens and in what the app exports. */
export const appModeLabels: Readonly<Record<AppMode, string>> = {
  demo: 'Demo',
  sandbox: 'Sandbox',
  production: 'Producción',
};

/** UI rule: any text that names no mode is demo. */
export function appModeFromText(text: string | undefined): AppMode {
  return memberNamed(appModes, text) ?? AppMode.demo;
}

/** Background rule: absent is demo, but an unknown text is production. */
export function backgroundAppModeFromText(text: string | undefined): AppMode {
  if (text === undefined) return AppMode.demo;
  return memberNamed(appModes, text) ?? AppMode.production;
}

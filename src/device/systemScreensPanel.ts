import type { BatterySettingsResult } from '../platform/system/systemCalls';
import type { DeviceStore } from './deviceState';
import type { SystemScreens } from './systemService';

const batteryScreenChoices: readonly { value: BatterySettingsResult; text: string }[] = [
  { value: 'specific', text: 'La pantalla de ahorro de batería de la marca' },
  { value: 'fallback', text: 'La información de la app, en su lugar' },
  { value: 'error', text: 'Nada: no se pudo abrir' },
];

function isBatteryScreen(value: string): value is BatterySettingsResult {
  return batteryScreenChoices.some((choice) => choice.value === value);
}

/**
 * The screens the app's Android side opens: which battery screen it manages to open, and a list
 * of every screen it opened.
 */
export function mountSystemScreensPanel(root: HTMLElement, store: DeviceStore): SystemScreens {
  const select = document.createElement('select');
  for (const choice of batteryScreenChoices) {
    select.append(new Option(choice.text, choice.value));
  }
  select.addEventListener('change', () => {
    if (isBatteryScreen(select.value)) store.update({ batteryScreen: select.value });
  });
  const sync = () => {
    select.value = store.current.batteryScreen;
  };
  store.subscribe(sync);
  sync();

  const label = document.createElement('label');
  label.append('Ajustes de batería del fabricante: abren ', select);
  const opened = document.createElement('ol');
  opened.ariaLabel = 'Pantallas del sistema abiertas';
  const heading = document.createElement('h2');
  heading.textContent = 'Pantallas del sistema';
  const section = document.createElement('section');
  section.append(heading, label, opened);
  root.append(section);

  return {
    opened: (screen) => {
      const item = document.createElement('li');
      item.textContent = screen;
      opened.append(item);
    },
  };
}

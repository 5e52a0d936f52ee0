import type { NotificationDelivery } from '../platform/listener/types';
import type { DeviceState, DeviceStore } from './deviceState';
import { notificationPresets } from './presets';

type Child = Node | string;

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

function labelled(text: string, control: HTMLElement): HTMLLabelElement {
  return element('label', {}, text, control);
}

export function checkbox(
  store: DeviceStore,
  text: string,
  read: (state: DeviceState) => boolean,
  write: (checked: boolean) => Partial<DeviceState>,
): { node: HTMLLabelElement; sync: () => void } {
  const input = element('input', { type: 'checkbox' });
  input.addEventListener('change', () => store.update(write(input.checked)));
  const node = element('label', { className: 'switch' }, input, ` ${text}`);
  return {
    node,
    sync: () => {
      input.checked = read(store.current);
    },
  };
}

function textField(
  store: DeviceStore,
  text: string,
  read: (state: DeviceState) => string,
  write: (value: string) => Partial<DeviceState>,
  multiline = false,
): { node: HTMLLabelElement; sync: () => void } {
  const input = multiline ? element('textarea', { rows: 5 }) : element('input', { type: 'text' });
  input.addEventListener('change', () => store.update(write(input.value)));
  return {
    node: labelled(text, input),
    sync: () => {
      if (document.activeElement !== input) input.value = read(store.current);
    },
  };
}

export interface DeviceView {
  readonly focusAccessSwitch: () => void;
  readonly addSpoken: (text: string) => void;
  readonly addLog: (line: string) => void;
  readonly countHandled: () => void;
  /** The installer took this file. */
  readonly addOpenedFile: (path: string) => void;
  /** Shows the system's battery dialog; settles once "Permitir" or "Denegar" is chosen. */
  readonly askBatteryExclusion: () => Promise<void>;
}

/** The simulator page: the phone's settings, the notification form and what the phone said. */
export function renderDevice(
  root: HTMLElement,
  store: DeviceStore,
  post: (delivery: NotificationDelivery) => void,
  repost: () => void = () => {},
): DeviceView {
  const access = checkbox(
    store,
    'Acceso a notificaciones para Tulix',
    (s) => s.notificationAccess,
    (v) => ({
      notificationAccess: v,
    }),
  );
  const battery = checkbox(
    store,
    'Tulix excluida de la optimización de batería',
    (s) => s.batteryExempt,
    (v) => ({
      batteryExempt: v,
    }),
  );
  const dictation = checkbox(
    store,
    'Dictado nativo disponible',
    (s) => s.nativeDictation,
    (v) => ({
      nativeDictation: v,
    }),
  );
  const manufacturer = textField(
    store,
    'Fabricante',
    (s) => s.manufacturer,
    (v) => ({ manufacturer: v.trim() }),
  );
  const brand = textField(
    store,
    'Marca',
    (s) => s.brand,
    (v) => ({ brand: v.trim() }),
  );
  const packages = textField(
    store,
    'Paquetes instalados (uno por línea)',
    (s) => s.installedPackages.join('\n'),
    (v) => ({
      installedPackages: v
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    }),
    true,
  );
  const notificationVolume = checkbox(
    store,
    'Volumen de notificaciones en 0, o teléfono en silencio o "No molestar"',
    (s) => s.notificationVolumeSilenced,
    (v) => ({ notificationVolumeSilenced: v }),
  );
  const mediaVolume = checkbox(
    store,
    'Volumen multimedia en 0',
    (s) => s.mediaVolumeSilenced,
    (v) => ({ mediaVolumeSilenced: v }),
  );
  const settings = [
    access,
    battery,
    dictation,
    notificationVolume,
    mediaVolume,
    manufacturer,
    brand,
    packages,
  ];

  const ongoing = element('div', { className: 'ongoing', role: 'status' });
  const form = notificationForm(post, repost);
  const handledCount = element('p', { className: 'count' });
  let handled = 0;
  const spoken = element('ol', { ariaLabel: 'Voz del dispositivo' });
  const log = element('ol', { ariaLabel: 'Registro de depuración' });
  const installer = checkbox(
    store,
    'Instalador de paquetes disponible',
    (s) => s.installerAvailable,
    (v) => ({ installerAvailable: v }),
  );
  const opened = element('ol', { ariaLabel: 'Archivos abiertos por el instalador' });

  root.append(
    element('h1', {}, 'Simulador de dispositivo Tulix'),
    element('section', {}, element('h2', {}, 'Notificación en curso'), ongoing),
    element(
      'section',
      {},
      element('h2', {}, 'Ajustes del teléfono'),
      ...settings.map((s) => s.node),
    ),
    element(
      'section',
      {},
      element('h2', {}, 'Publicar notificación de otra app'),
      form,
      handledCount,
    ),
    element('section', {}, element('h2', {}, 'Voz del dispositivo'), spoken),
    element('section', {}, element('h2', {}, 'Instalador'), installer.node, opened),
    element('section', {}, element('h2', {}, 'Registro de depuración'), log),
  );

  const sync = () => {
    for (const setting of settings) setting.sync();
    installer.sync();
    const state = store.current;
    ongoing.replaceChildren(
      state.listenerRunning && state.notificationAccess
        ? element(
            'div',
            {},
            element('strong', {}, 'Notificador Tulix activo'),
            element('p', {}, 'Escuchando pagos recibidos para anunciarlos por voz.'),
          )
        : element(
            'p',
            { className: 'muted' },
            'El servicio de notificaciones de Tulix no está en marcha.',
          ),
    );
    handledCount.textContent = `Notificaciones procesadas: ${handled}`;
  };
  store.subscribe(sync);
  sync();

  const append = (list: HTMLOListElement, text: string) => {
    list.append(element('li', {}, text));
  };
  const batteryPrompt = batteryExclusionPrompt(store);
  root.append(batteryPrompt.node);
  return {
    askBatteryExclusion: () => batteryPrompt.ask(),
    focusAccessSwitch: () => {
      // Where the person will look for it, however far down the page they had scrolled.
      access.node.scrollIntoView({ block: 'center' });
      access.node.querySelector('input')?.focus({ preventScroll: true });
      highlightBriefly(access.node);
      append(log, 'Se abrieron los ajustes de acceso a notificaciones.');
    },
    addSpoken: (text) => append(spoken, text),
    addLog: (line) => append(log, line),
    addOpenedFile: (path) => append(opened, path),
    countHandled: () => {
      handled += 1;
      sync();
    },
  };
}

/**
 * One dialog for however many requests are waiting; all settle with the merchant's choice. It is
 * modal, so it shows in the middle of the window wherever the page is scrolled; closing it
 * without a choice (Escape) denies, as the back button does on a phone.
 */
function batteryExclusionPrompt(store: DeviceStore): {
  node: HTMLDialogElement;
  ask: () => Promise<void>;
} {
  let waiting: Array<() => void> = [];
  const settle = () => {
    const settled = waiting;
    waiting = [];
    for (const resolve of settled) resolve();
  };
  const choose = (exempt: boolean) => {
    store.update({ batteryExempt: exempt });
    node.close();
  };
  const allow = element('button', { type: 'button' }, 'Permitir');
  allow.addEventListener('click', () => choose(true));
  const deny = element('button', { type: 'button' }, 'Denegar');
  deny.addEventListener('click', () => choose(false));
  const text = 'Tulix quiere ignorar la optimización de batería';
  const node = element(
    'dialog',
    { className: 'prompt', ariaLabel: text },
    element('p', {}, text),
    allow,
    deny,
  );
  // Every way of closing it answers the waiting requests.
  node.addEventListener('close', settle);
  return {
    node,
    ask: () => {
      const answered = new Promise<void>((resolve) => waiting.push(resolve));
      if (!node.open) node.showModal();
      return answered;
    },
  };
}

const HIGHLIGHT_MS = 2500;
const highlightEnds = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Marks a control for a moment, so the eye finds it; a second call starts the moment again. */
function highlightBriefly(node: HTMLElement): void {
  clearTimeout(highlightEnds.get(node));
  node.classList.add('highlight');
  highlightEnds.set(
    node,
    setTimeout(() => node.classList.remove('highlight'), HIGHLIGHT_MS),
  );
}

function notificationForm(
  post: (delivery: NotificationDelivery) => void,
  repost: () => void,
): HTMLFormElement {
  const packageName = element('input', { type: 'text', required: true });
  const title = element('input', { type: 'text' });
  const text = element('input', { type: 'text' });
  const bigText = element('textarea', { rows: 3 });
  // An app that posts its notification again keeps its key: the same notification, updated.
  const repostButton = element('button', { type: 'button' }, 'Publicar de nuevo la última');
  repostButton.addEventListener('click', repost);
  const presets = notificationPresets.map((preset) => {
    const button = element('button', { type: 'button' }, preset.label);
    button.addEventListener('click', () => {
      packageName.value = preset.delivery.packageName;
      title.value = preset.delivery.title;
      text.value = preset.delivery.text;
      bigText.value = preset.delivery.bigText;
    });
    return button;
  });
  const form = element(
    'form',
    {},
    element('div', { className: 'presets' }, 'Modelos: ', ...presets),
    labelled('Paquete', packageName),
    labelled('Título', title),
    labelled('Texto', text),
    labelled('Texto ampliado', bigText),
    element('button', { type: 'submit' }, 'Publicar notificación'),
    repostButton,
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    post({
      packageName: packageName.value.trim(),
      title: title.value,
      text: text.value,
      // The listener service hands over the expanded text in the notification's extras.
      raw: bigText.value === '' ? {} : { bigText: bigText.value },
    });
  });
  return form;
}

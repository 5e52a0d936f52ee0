/*
 * Builds the controls that let a person or a test play the speaker in front of the simulated
 * phone. A button press or a changed selector goes straight to the shared dictation object, which
 * notifies its subscribers; the panel's redraw is one of them and reads activity, behaviour and
 * history back from there. The panel keeps no dictation state of its own, so sessions ended by a
 * timer or by the app show up the same way as those ended by a button.
 */
import type { RecognitionLocale } from '../platform/recognition/types';
import type {
  DeviceDictation,
  DeviceDictationActivity,
  RecognizerBehaviour,
} from './deviceDictation';

type Child = Node | string;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  // Object.assign sets DOM properties, not attributes, so callers write className rather than
  // class, and data attributes go through dataset afterwards.
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children);
  return node;
}

/**
 * The first item of each pair becomes the option's value, which the change handler below casts
 * back to a behaviour. A string that DeviceDictation does not know would pass that cast unnoticed.
 */
const behaviours: readonly [RecognizerBehaviour, string][] = [
  ['answers', 'Responde'],
  ['unavailable', 'No disponible'],
  ['silent', 'Sin respuesta (no informa nada)'],
];

function activityText(activity: DeviceDictationActivity): string {
  switch (activity.kind) {
    case 'idle':
      return 'Sin dictado en curso.';
    case 'recognizer':
      return activity.silent
        ? `El reconocedor escucha en ${activity.localeId} y no informa nada.`
        : `El reconocedor escucha en ${activity.localeId}.`;
    case 'native':
      return `Dictado nativo abierto (${activity.localeId}).`;
  }
}

/**
 * Blank entries are dropped and the id doubles as the display name: "es_US, , en_US" gives two
 * locales, and an empty field gives an empty list.
 */
function parseLocales(text: string): RecognitionLocale[] {
  return text
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean)
    .map((localeId) => ({ localeId, name: localeId }));
}

/**
 * The "Dictado" panel: the words the phone hears, said by a person or a test. "Decir" sends
 * the words so far, "Terminar" the final ones, "Fallar" makes the recogniser fail (or cancels
 * the native dictation screen); the recogniser can also be missing or never report at all.
 */
export function renderDictationPanel(dictation: DeviceDictation): HTMLElement {
  const status = element('p', { className: 'muted' });
  status.dataset.testid = 'dictation-activity';
  const behaviour = element(
    'select',
    {},
    ...behaviours.map(([value, text]) => element('option', { value }, text)),
  );
  behaviour.addEventListener('change', () =>
    dictation.setBehaviour(behaviour.value as RecognizerBehaviour),
  );
  const locales = element('input', {
    type: 'text',
    value: dictation.locales.map((l) => l.localeId).join(', '),
  });
  // The change event fires when the edit is committed, not on each keystroke, so a half-typed id
  // is not offered to the app. Assigning the list notifies no subscriber; the app gets the new one
  // the next time it asks for locales.
  locales.addEventListener('change', () => {
    dictation.locales = parseLocales(locales.value);
  });
  const words = element('input', { type: 'text' });
  const button = (text: string, act: () => void) => {
    const node = element('button', { type: 'button' }, text);
    node.addEventListener('click', act);
    return node;
  };
  const say = button('Decir', () => dictation.say(words.value));
  const finish = button('Terminar', () => dictation.finish(words.value));
  const fail = button('Fallar', () => dictation.fail());
  const history = element('ol', { ariaLabel: 'Dictados terminados' });

  const sync = () => {
    const activity = dictation.activity;
    status.textContent = activityText(activity);
    const answering = activity.kind === 'recognizer' && !activity.silent;
    say.disabled = !answering;
    // The native screen accepts final words or a cancellation but no partial words, so it enables
    // this button and the next while "Decir" stays disabled.
    finish.disabled = !answering && activity.kind !== 'native';
    fail.disabled = finish.disabled;
    behaviour.value = dictation.behaviour;
    history.replaceChildren(...dictation.history.map((line) => element('li', {}, line)));
  };
  // Subscribing does not call the listener, so the first drawing needs its own call.
  dictation.subscribe(sync);
  sync();

  return element(
    'section',
    { ariaLabel: 'Dictado' },
    element('h2', {}, 'Dictado'),
    status,
    element('label', {}, 'Reconocedor de voz ', behaviour),
    element('label', {}, 'Idiomas instalados (separados por comas)', locales),
    element('label', {}, 'Palabras', words),
    element('div', {}, say, ' ', finish, ' ', fail),
    element(
      'p',
      { className: 'muted' },
      'Con «Dictado nativo disponible» la app abre el dictado nativo del teléfono, que se ' +
        'responde con «Terminar» (o se cancela con «Fallar»). El reconocedor toma como finales ' +
        'las últimas palabras tras el silencio y corta al llegar al tiempo máximo.',
    ),
    history,
  );
}

/*
 * Drives voice entry of a charge amount from end to end, with the device simulator in one tab and
 * the app in another tab of the same browser context. The tests set up the simulated phone, tap
 * the app's microphone and let the phone hear words, fail or stay silent. They then compare the
 * caption, amount and message in the app with what the phone's panel reports. The phone must be
 * open before the app, and anything the app reads at its start has to be set before that too.
 */
import { type BrowserContext, expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { ChargePage } from './pages/chargePage';
import { DevicePage } from './pages/devicePage';
import { storePreferences } from './support/harness';

// The phone's recogniser is the device simulator's "Dictado" panel: it opens first, as the
// phone is there before the app.

const RED = 'rgb(198, 40, 40)';
/**
 * Shown while the microphone is idle; RED is the colour while it listens. Computed styles report
 * colours in this rgb() form, so a hex value here would not match.
 */
const PURPLE = 'rgb(92, 45, 145)';

/**
 * Opens the phone and then the app in the same context, and returns once the amount can be typed.
 * Preferences a test needs must be stored before this call, since the app starts inside it.
 */
async function phoneAndCharge(
  context: BrowserContext,
  options: { nativeDictation?: boolean } = {},
) {
  const device = await DevicePage.open(await context.newPage());
  // Compared with undefined, so an explicit false is sent to the phone as well. It has to happen
  // before the app's page opens, because the app asks about native dictation at start.
  if (options.nativeDictation !== undefined)
    await device.setNativeDictation(options.nativeDictation);
  const page = await context.newPage();
  await AppPage.open(page);
  const charge = new ChargePage(page);
  await charge.expectEntryView();
  return { device, charge };
}

/**
 * Reads the colour once and does not retry, so callers first wait for the caption that goes with
 * it.
 */
const background = (charge: ChargePage) =>
  charge.dictationButton.evaluate((button) => getComputedStyle(button).backgroundColor);

test('dictating "veinte dólares" shows the words as they come, then sets $20.00', async ({
  context,
}) => {
  const { device, charge } = await phoneAndCharge(context);
  // Gives an amount of $7.50, so the $20.00 at the end shows that dictation replaces what was
  // typed and does not add digits to it.
  await charge.typeKeys('750');
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar');
  expect(await background(charge)).toBe(PURPLE);

  await charge.tapMicrophone();
  await expect(charge.dictationCaption).toHaveText('Escuchando… (tocá para cortar)');
  expect(await background(charge)).toBe(RED);
  // The simulated phone has US Spanish and English; Panamanian Spanish is not installed.
  await expect(device.dictationActivity).toHaveText('El reconocedor escucha en es_US.');
  await device.say('veinte');
  // Partial results carry the whole phrase so far: after "veinte" comes "veinte dólares", and the
  // caption must show the second alone, not both joined.
  await expect(charge.dictationCaption).toHaveText('veinte');
  await device.say('veinte dólares');
  await expect(charge.dictationCaption).toHaveText('veinte dólares');

  // After the silence limit the recogniser gives the last words as the final ones.
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar');
  await expect(charge.amount).toHaveText('$20.00');
  await expect(charge.message('Escuché "veinte dólares" → $20.00')).toBeVisible();
  expect(await background(charge)).toBe(PURPLE);
  // An array makes toHaveText check the number of entries too: one dictation, one entry, with no
  // separate entry for the partial "veinte".
  await expect(device.dictations).toHaveText(['Reconocedor (es_US): «veinte dólares»']);
});

test('a recogniser that stays silent brings the microphone back with "No escuché nada"', async ({
  context,
}) => {
  const { device, charge } = await phoneAndCharge(context);
  // In this mode the phone starts listening but reports neither words nor an error, so only a time
  // limit on the app's side can end the dictation.
  await device.setRecognizer('Sin respuesta (no informa nada)');
  await charge.typeKeys('750');
  await charge.tapMicrophone();
  await expect(device.dictationActivity).toHaveText(
    'El reconocedor escucha en es_US y no informa nada.',
  );
  await expect(charge.dictationCaption).toHaveText('Escuchando… (tocá para cortar)');
  // Eight seconds after the start at the latest.
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar', { timeout: 10_000 });
  await expect(charge.message('No escuché nada, intente de nuevo.')).toBeVisible();
  // With nothing heard, the typed 750 stays as it was.
  await expect(charge.amount).toHaveText('$7.50');
});

test('a failing recogniser leaves the amount and says nothing was heard', async ({ context }) => {
  const { device, charge } = await phoneAndCharge(context);
  await charge.typeKeys('750');
  await charge.tapMicrophone();
  await device.failDictation();
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar');
  await expect(charge.message('No escuché nada, intente de nuevo.')).toBeVisible();
  // The phone logs the failure as such, while the app shows the same message as for silence.
  await expect(device.dictations).toHaveText(['Reconocedor (es_US): falló']);

  // Words that are no amount are the parser's to explain.
  await charge.tapMicrophone();
  await device.finishSpeaking('hola');
  await expect(
    charge.message('Escuché "hola". No entendí el monto, use el teclado.'),
  ).toBeVisible();
  // Still the typed amount, after both a failed dictation and one whose words held no amount.
  await expect(charge.amount).toHaveText('$7.50');
});

test('a phone without a recogniser says so and stays idle', async ({ context }) => {
  const { device, charge } = await phoneAndCharge(context);
  // The recogniser goes away after the app has opened, so the app has to cope with the change
  // without a restart.
  await device.setRecognizer('No disponible');
  await charge.tapMicrophone();
  await expect(
    charge.message('El reconocimiento de voz no está disponible en este dispositivo.'),
  ).toBeVisible();
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar');
  // The phone's side of staying idle: the tap must not have left a dictation open there.
  await expect(device.dictationActivity).toHaveText('Sin dictado en curso.');
});

test('native dictation, when the phone reports it, is used instead of the recogniser', async ({
  context,
}) => {
  const { device, charge } = await phoneAndCharge(context, { nativeDictation: true });
  // The app asks at start; the phone's answer is logged when it switches.
  await expect(device.debugLog.filter({ hasText: 'native dictation' })).toHaveCount(1);

  await charge.tapMicrophone();
  await expect(device.dictationActivity).toHaveText('Dictado nativo abierto (es-PA).');
  await expect(charge.dictationCaption).toHaveText('Escuchando… (tocá para cortar)');
  // Twelve "con" fifty is read as 12 dollars and 50 cents, so the amount becomes $12.50.
  await device.finishSpeaking('doce con cincuenta');
  await expect(charge.amount).toHaveText('$12.50');
  await expect(charge.dictationCaption).toHaveText('Tocá para hablar');

  // Cancelled on the phone: nothing was heard.
  await charge.tapMicrophone();
  await expect(device.dictationActivity).toHaveText('Dictado nativo abierto (es-PA).');
  await device.failDictation();
  await expect(charge.message('No escuché nada, intente de nuevo.')).toBeVisible();
  await expect(charge.amount).toHaveText('$12.50');
  // Both dictations are listed as native and none as "Reconocedor", which shows that the
  // recogniser was not used alongside. The cancelled one counts as an entry with nothing heard.
  await expect(device.dictations).toHaveText([
    'Dictado nativo (es-PA): «doce con cincuenta»',
    'Dictado nativo (es-PA): nada',
  ]);
});

test('with "Dictado por voz" off there is no microphone', async ({ context }) => {
  await storePreferences(context, [{ key: 'settings.voice_enabled', kind: 'bool', value: false }]);
  const { charge } = await phoneAndCharge(context);
  // A count of 0 means the button is absent from the page, not merely hidden. The check is only
  // meaningful because phoneAndCharge has already waited for the entry view; on a page still
  // loading it would pass at once.
  await expect(charge.dictationButton).toHaveCount(0);
  await expect(charge.page.getByText('Decí "dólares" y "centavos"', { exact: false })).toHaveCount(
    0,
  );
});

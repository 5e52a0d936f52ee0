/*
 * Runs the charge controller over the real checkout client and HTTP, against a fake provider
 * started for each test, so that timing and provider state are real and not mocked. The tests
 * script slow answers or settle a transaction on the provider's side, then compare what the
 * controller shows, records and says with what the provider received. Real timers are used
 * throughout: a test waits on a promise or polls for a condition instead of moving a clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { faults } from '../../../tools/fakeProvider/faults';
import { startFakeProvider } from '../../../tools/fakeProvider/provider';
import type { FakeProvider } from '../../../tools/fakeProvider/types';
import { AppPreferences } from '../../core/appPreferences';
import { systemClock } from '../../core/time';
import { MemoryAudioPlayer } from '../../platform/audio/memory';
import { FetchHttpClient } from '../../platform/http/web';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import { MemorySpeechEngine } from '../../platform/speech/memory';
import { CheckoutCredentials } from '../../settings/options/checkoutCredentials';
import { AlertSoundPlayer } from '../../voice/alertSounds';
import { VoiceOutput } from '../../voice/voiceOutput';
import { ChargeHistoryStore } from '../history/chargeHistoryStore';
import { ChargeController } from './chargeController';
import { CheckoutClient } from './checkoutClient';

// The controller over the real client and the project's fake provider on loopback, with the poll
// shortened so that answers slower than the poll interval overlap for real.
const POLL_MS = 40;

/**
 * Kept outside the tests so that `afterEach` can close the server even when an assertion fails
 * halfway; clearing it keeps a later test from closing the same one twice.
 */
let provider: FakeProvider | undefined;
afterEach(async () => {
  await provider?.close();
  provider = undefined;
});

/**
 * Builds a sandbox till on a new provider. `settleAfterMs` sets how soon the provider settles a
 * charge by itself, so 60,000 means that it stays unpaid for the length of a test.
 */
async function sandboxTill({ settleAfterMs = 300, pollIntervalMs = POLL_MS } = {}) {
  provider = await startFakeProvider({ scenario: { settleAfterMs } });
  const preferences = await AppPreferences.instance(new MemoryPreferenceStorage());
  const log = new MemoryDebugLog();
  const history = new ChargeHistoryStore({ preferences, log, clock: systemClock });
  const audio = new MemoryAudioPlayer();
  const engine = new MemorySpeechEngine();
  const client = new CheckoutClient(
    new CheckoutCredentials({
      checkoutBaseUrl: provider.url,
      apiKey: 'ak-sandbox',
      secretKey: 'sk-sandbox',
      deviceId: 'CAJA-1',
      deviceName: 'Caja 1',
      groupId: 'G-1',
    }),
    new FetchHttpClient(),
  );
  // No in-flight store is handed over, so these cases say nothing about keeping a charge across a
  // restart.
  const controller = new ChargeController({
    sounds: new AlertSoundPlayer(audio),
    gateway: client,
    environment: 'sandbox',
    history,
    voice: new VoiceOutput(engine),
    log,
    pollIntervalMs,
  });
  // Subscribed before any charge starts, so a quick completion cannot be missed. It resolves for
  // `completed` alone: a charge that ends otherwise leaves the test waiting until it times out.
  const finished = new Promise<void>((resolve) =>
    controller.subscribe(() => {
      if (controller.state.kind === 'completed') resolve();
    }),
  );
  return { provider, controller, history, audio, engine, log, finished };
}

describe('ChargeController against the fake provider', () => {
  it('finishes a paid charge once although every status answer comes slower than the poll', async () => {
    const till = await sandboxTill();
    // Each answer takes 120 ms against a poll of 40 ms, so about three ticks pass while one is
    // out. Forty scripted answers are more than a charge settled after 300 ms needs.
    for (let i = 0; i < 40; i++) till.provider.script('getTransaction', faults.slow(POLL_MS * 3));

    await till.controller.start({
      channel: 'qrDynamic',
      amount: 12.5,
      tax: 0,
      discount: 0,
      orderId: 'ORD1',
      description: '',
    });
    await till.finished;
    // Let any answer still on its way arrive: it must change nothing.
    await new Promise((resolve) => setTimeout(resolve, POLL_MS * 6));

    const records = await till.history.loadAll();
    expect(records.map((r) => [r.outcome, r.total, r.environment])).toEqual([
      ['completed', 12.5, 'sandbox'],
    ]);
    expect(till.audio.played).toEqual(['sounds/success.wav']);
    expect(till.engine.spoken).toEqual(['Pago exitoso. 12 dólares con 50 centavos']);
    // One close is the sign that the charge was finished once; a second finish would close the
    // session again.
    expect(till.provider.requestsOf('closeSession')).toHaveLength(1);
    till.controller.dispose();
  });

  it('charges, records and says the cents the screen shows, not the raw amount', async () => {
    const till = await sandboxTill({ settleAfterMs: 0 });

    await till.controller.start({
      channel: 'qrDynamic',
      amount: 8593.335,
      tax: 0,
      discount: 0,
      orderId: 'ORD3',
      description: '',
    });
    await till.finished;

    // 8593.335 is rounded to 859,334 cents before the request goes out, so the provider, the state
    // and the history all hold 8593.34.
    expect(till.provider.transactions().map((tx) => tx.amount)).toEqual([8593.34]);
    expect(till.controller.state).toMatchObject({ request: { amount: 8593.34 } });
    expect((await till.history.loadAll()).map((r) => r.total)).toEqual([8593.34]);
    till.controller.dispose();
  });

  it.each(['dispose', 'reset'] as const)(
    'voids a counter charge the provider creates after the controller was left (%s): the printed QR must not pay it',
    async (leave) => {
      const till = await sandboxTill({ settleAfterMs: 60_000 });
      // The slow QR answer opens a window of 200 ms in which the request has gone out but the
      // controller does not yet know the transaction.
      till.provider.script('generateQr', faults.slow(200));
      const started = till.controller.start({
        channel: 'qrHybrid',
        amount: 4.5,
        tax: 0,
        discount: 0,
        orderId: 'ORD4',
        description: '',
      });
      // Leaving before the provider has the request would test another path, one in which no
      // transaction needs voiding.
      await expect.poll(() => till.provider.requestsOf('generateQr')).toHaveLength(1);
      // The gear and a change of mode while "Cobrar" is still busy.
      till.controller[leave]();
      await started;

      // Polled, because the void travels over HTTP and need not have arrived when `start`
      // resolves.
      await expect
        .poll(() => till.provider.transactions().map((tx) => tx.status))
        .toEqual(['VOIDED']);
      await expect.poll(() => till.provider.requestsOf('closeSession')).toHaveLength(1);
      // The charge was never shown as waiting, so it leaves no record although the provider did
      // create a transaction.
      expect(await till.history.loadAll()).toEqual([]);
      till.controller.dispose();
    },
  );

  it('records a charge paid while the merchant cancels as completed: the provider refuses the void', async () => {
    // No poll during the test: only the cancel can learn that the customer has paid.
    const till = await sandboxTill({ settleAfterMs: 60_000, pollIntervalMs: 60_000 });
    const charge = {
      channel: 'qrDynamic',
      amount: 7.25,
      tax: 0,
      discount: 0,
      orderId: 'ORD2',
      description: '',
    } as const;
    await till.controller.start(charge);
    expect(till.controller.state.kind).toBe('waitingPayment');
    // The id is known to the provider alone until it is read here; the check also narrows the type
    // for the lines below.
    const [transaction] = till.provider.transactions();
    if (!transaction) throw new Error('no transaction');
    // Pays on the provider's side behind the controller's back, so the till still shows the charge
    // as waiting when the cancel begins.
    till.provider.settle(transaction.id, 'COMPLETED');

    await till.controller.cancel();

    expect(till.controller.state).toEqual({ kind: 'completed', request: charge });
    expect((await till.history.loadAll()).map((r) => [r.outcome, r.transactionId])).toEqual([
      ['completed', transaction.id],
    ]);
    expect(till.audio.played).toEqual(['sounds/success.wav']);
    expect(till.engine.spoken).toEqual(['Pago exitoso. 7 dólares con 25 centavos']);
    expect(till.log.lines).toContain('charge void refused: La transacción ya no se puede anular.');
    expect(till.provider.requestsOf('voidTransaction')).toHaveLength(1);
    // With a poll of 60 s no tick has run, so this single query is the one the cancel sent after
    // its void was refused.
    expect(till.provider.requestsOf('getTransaction')).toHaveLength(1);
    expect(till.provider.requestsOf('closeSession')).toHaveLength(1);
    till.controller.dispose();
  });
});

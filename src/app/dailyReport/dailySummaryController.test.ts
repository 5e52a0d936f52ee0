/*
 * Drives the summary controller through `DailySummaries`, the stores and the supervisor PIN, with
 * in-memory platform services underneath. `device` prepares the storage along with switches that
 * make it fail, its `summaries()` builds a fresh UI over that storage, and `opened` opens a
 * summary and lets its pending work settle. Fake timers drive both the clock and the timeouts, so
 * tests wait by advancing them. Results are read from the controller's state and from the text an
 * action returns, where undefined means there is nothing to say.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppMode } from '../../core/appMode';
import { AppPreferences } from '../../core/appPreferences';
import { type Clock, fromEpochMillis, localDateTime, toEpochMillis } from '../../core/time';
import type { ReceivedPayment } from '../../notifier/pipeline/receivedPayment';
import { encodeReceivedPayment } from '../../notifier/pipeline/receivedPaymentJson';
import { ReceivedPaymentStore } from '../../notifier/pipeline/receivedPaymentStore';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { MemoryLockManager } from '../../platform/locks/memory';
import { MemoryDebugLog } from '../../platform/log/memory';
import { MemoryPreferenceStorage } from '../../platform/preferences/memory';
import type { PreferenceStorage } from '../../platform/preferences/types';
import { MemorySecureStorage } from '../../platform/secureStorage/memory';
import type { SecureStorage } from '../../platform/secureStorage/types';
import { MemoryFileSharing } from '../../platform/share/memory';
import { MemorySunmiPrinterService } from '../../platform/sunmiPrinter/memory';
import { SecureStore } from '../../settings/options/checkoutCredentials';
import { pinHash, SUPERVISOR_PIN_ENTRY } from '../../settings/options/supervisorPin';
import { PIN_CHECK_FAILED_TEXT } from '../../settings/options/supervisorPinGate';
import { ChargeHistoryStore } from '../../terminal/history/chargeHistoryStore';
import { type ChargeRecord, encodeChargeRecord } from '../../terminal/history/chargeRecord';
import { NoReceiptPrinter, type ReceiptPrinter } from '../../terminal/receipts/receiptPrinter';
import { SunmiReceiptPrinter } from '../../terminal/receipts/sunmiReceiptPrinter';
import { chargeAt, paymentAt } from '../../testing/records';
import type { DailyReportMode } from './dailyReport';
import { DailySummaries } from './dailySummaries';
import {
  type DailySummaryController,
  type DailySummaryState,
  PIN_SAVE_FAILED_TEXT,
  type PrinterSource,
  SHARE_FAILED_TEXT,
  SUMMARY_PRINT_FAILED_TEXT,
} from './dailySummaryController';

/**
 * The same day as `MORNING` and over six hours later, so the morning's charges belong to the day
 * and no longer wait for a notice.
 */
const NOW = localDateTime(2025, 3, 14, 15, 30);
const MORNING = localDateTime(2025, 3, 14, 9, 15);
const PIN = '2580';

// The clock follows the fake timers, so the lock's countdown and the PIN's lock agree.
const clock: Clock = { now: () => fromEpochMillis(Date.now()) };

beforeEach(() => {
  // Sets `Date.now()` to `NOW` before each test, which is where `clock` starts counting.
  vi.useFakeTimers({ now: toEpochMillis(NOW) });
});

afterEach(() => {
  vi.useRealTimers();
});

/** The root's printer slot: empty until detection, then whatever it found. */
class RootPrinter implements PrinterSource {
  private printer: ReceiptPrinter | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * Arrow properties keep their `this` even when the controller takes `current` and `subscribe`
   * off the object.
   */
  current = () => this.printer;
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  found(printer: ReceiptPrinter): void {
    this.printer = printer;
    // The printer is stored before the listeners run, so one that calls `current()` at once
    // already gets the new printer.
    for (const listener of this.listeners) listener();
  }
  /**
   * Lets a test see that closing a summary removed its subscription.
   */
  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * Whatever a test leaves out falls back to empty stores, no PIN and production mode.
 */
interface Device {
  charges?: ChargeRecord[];
  payments?: ReceivedPayment[];
  secure?: Record<string, string>;
  mode?: AppMode;
}

/** The stores of one device; `summaries()` is a fresh UI over them, as after an app restart. */
async function device(setup: Device = {}) {
  // The records are stored as encoded JSON text, so the stores have to decode them just as they
  // would after a restart.
  const storage = new MemoryPreferenceStorage({
    'history.records': `[${(setup.charges ?? []).map(encodeChargeRecord).join(',')}]`,
    'notifier.received_payments': `[${(setup.payments ?? []).map(encodeReceivedPayment).join(',')}]`,
  });
  const secure = new MemorySecureStorage(setup.secure);
  // Read at each call, so a test can break or repair storage midway. `secure` fails reads and
  // writes, while `secureWrites` fails writes alone: the PIN can then be read but a wrong try
  // cannot be counted.
  const failures = { preferences: false, secure: false, secureWrites: false };
  const preferenceStorage: PreferenceStorage = {
    loadAll: () =>
      failures.preferences ? Promise.reject(new Error('storage gone')) : storage.loadAll(),
    write: (key, value) => storage.write(key, value),
  };
  const secureStorage: SecureStorage = {
    read: (key) => (failures.secure ? Promise.reject(new Error('keystore')) : secure.read(key)),
    // Rejects before reaching the memory store, so a failed write leaves the old value in place.
    write: (key, value) =>
      failures.secure || failures.secureWrites
        ? Promise.reject(new Error('keystore'))
        : secure.write(key, value),
    delete: (key) => secure.delete(key),
  };
  const clipboard = new MemoryClipboard();
  const sharing = new MemoryFileSharing();
  const log = new MemoryDebugLog();
  const mode = setup.mode ?? 'production';
  const printers = new RootPrinter();
  // An object, not a plain string, so that a test can rename the business after the UI is built.
  const business = { name: 'Tulix Terminal' };
  // Each call creates new stores, locks and PIN object, while the storage underneath stays the
  // same; whatever carries over between two UIs must have been stored.
  const summaries = async () => {
    const preferences = await AppPreferences.instance(preferenceStorage);
    return new DailySummaries({
      history: new ChargeHistoryStore({ preferences, log, clock }),
      payments: new ReceivedPaymentStore({
        preferences,
        locks: new MemoryLockManager(),
        log,
        clock,
      }),
      currentMode: () => mode,
      secureStore: new SecureStore(secureStorage),
      locks: new MemoryLockManager(),
      clipboard,
      sharing,
      printers,
      // Looks the name up at each call; passing the string itself would freeze it at construction.
      businessName: () => business.name,
      clock,
      log,
    });
  };
  return { storage, secure, failures, clipboard, sharing, printers, business, log, summaries };
}

/** Opens a summary and lets its gate (and, when open, its figures) settle. */
async function opened(
  summaries: DailySummaries,
  mode: DailyReportMode = 'terminal',
): Promise<{ controller: DailySummaryController; state: () => DailySummaryState }> {
  // `open` has already started the gate without awaiting it, so the state is not settled when it
  // returns.
  const controller = summaries.open(mode);
  // Advancing by zero lets pending promises run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  // Handed over as a bare function, so `getState` must work without its object. Each call gives
  // the state of that moment.
  return { controller, state: controller.getState };
}

/**
 * Secure storage as it stands once a PIN is set: it holds the hash, not the PIN.
 */
const withPin = { [SUPERVISOR_PIN_ENTRY]: pinHash(PIN) };

async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000);
}

describe('DailySummaryController gate', () => {
  it('with no PIN set opens straight onto the figures', async () => {
    const { summaries } = await device({
      charges: [chargeAt(MORNING, { total: 20 }), chargeAt(MORNING, { total: 5.5 })],
    });
    const { state } = await opened(await summaries());
    expect(state().pinDialog).toBeNull();
    expect(state().unlocked).toBe(true);
    const { body } = state();
    // Narrows the body for the lines below, and names the actual kind if the figures did not load.
    if (body.kind !== 'loaded') throw new Error(`not loaded: ${body.kind}`);
    expect(body.content.cards[0]).toMatchObject({
      totalText: '$25.50',
      countText: '2 transacciones',
    });
  });

  it('with a PIN: the dialog first; a wrong PIN says so and keeps it locked, the right one opens', async () => {
    const { summaries } = await device({ secure: withPin });
    const { controller, state } = await opened(await summaries(), 'notifier');
    expect(state()).toMatchObject({
      title: 'Resumen Notificador',
      unlocked: false,
      body: { kind: 'waiting' },
      pinDialog: { message: null, locked: false },
    });
    await controller.submitPin('0000');
    expect(state()).toMatchObject({
      unlocked: false,
      body: { kind: 'waiting' },
      pinDialog: { message: 'PIN incorrecto', locked: false },
    });
    await controller.submitPin(PIN);
    // Unlocking starts the computation of the figures, which needs this extra turn to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ unlocked: true, pinDialog: null, body: { kind: 'loaded' } });
  });

  it('five wrong tries lock the dialog with a live countdown; the right PIN waits for its end', async () => {
    const { summaries } = await device({ secure: withPin });
    const { controller, state } = await opened(await summaries());
    // Awaited one by one, so each try is counted before the next begins; the fifth starts the
    // 30-second lock.
    for (let index = 0; index < 5; index++) await controller.submitPin('1111');
    expect(state().pinDialog).toEqual({
      message: 'Demasiados intentos. Espere 30 s.',
      locked: true,
    });
    // During the lock even the right PIN is refused, otherwise guessing could go on through it.
    await controller.submitPin(PIN);
    expect(state().unlocked).toBe(false);
    await seconds(1);
    expect(state().pinDialog?.message).toBe('Demasiados intentos. Espere 29 s.');
    // 1 + 28 = 29 seconds have passed since the lock began, so one is left.
    await seconds(28);
    expect(state().pinDialog?.message).toBe('Demasiados intentos. Espere 1 s.');
    await seconds(1);
    // The dialog frees itself when the time is up; nothing has to be typed to refresh it.
    expect(state().pinDialog).toEqual({ message: null, locked: false });
    await controller.submitPin(PIN);
    expect(state().unlocked).toBe(true);
  });

  it('the lock survives closing the summary and restarting the app', async () => {
    const { summaries } = await device({ secure: withPin });
    const first = await opened(await summaries());
    for (let index = 0; index < 5; index++) await first.controller.submitPin('1111');
    first.controller.close();
    // No summary is open during these ten seconds, yet they count: 30 - 10 leaves the 20 expected
    // below.
    await seconds(10);
    // A second `summaries()` has a new PIN object with no memory of the tries, so the lock can
    // only come from storage.
    const again = await opened(await summaries());
    expect(again.state().pinDialog).toEqual({
      message: 'Demasiados intentos. Espere 20 s.',
      locked: true,
    });
    await seconds(20);
    expect(again.state().pinDialog).toEqual({ message: null, locked: false });
  });

  it('a secure store that fails keeps the figures closed and offers a retry', async () => {
    const { summaries, failures } = await device({ secure: withPin });
    // Broken before opening, so the gate cannot learn whether a PIN exists. It must stay shut and
    // not treat the failed read as "no PIN".
    failures.secure = true;
    const { controller, state } = await opened(await summaries());
    expect(state()).toMatchObject({ unlocked: false, pinDialog: null, body: { kind: 'failed' } });
    failures.secure = false;
    // Retrying runs the gate again, so with storage back the PIN is asked for instead of the
    // figures being shown.
    await controller.retry();
    expect(state()).toMatchObject({ unlocked: false, pinDialog: { message: null } });
    // This time the failure comes while a PIN is being checked: the dialog stays, with a message
    // and without a lock.
    failures.secure = true;
    await controller.submitPin(PIN);
    expect(state()).toMatchObject({
      unlocked: false,
      pinDialog: { message: PIN_CHECK_FAILED_TEXT, locked: false },
    });
  });
});

describe('DailySummaryController when a try cannot be counted', () => {
  it('says so, and no PIN opens the figures until the count can be written', async () => {
    const { summaries, failures } = await device({ secure: withPin });
    const { controller, state } = await opened(await summaries());
    // The stored hash can still be read, so the PIN could be compared; only recording the try
    // fails.
    failures.secureWrites = true;

    await controller.submitPin('0000');
    expect(state()).toMatchObject({
      unlocked: false,
      pinDialog: { message: 'No se pudo verificar el PIN; intente de nuevo.', locked: false },
    });
    // The right PIN is refused as well. If it opened the figures, a failing store would allow
    // unlimited uncounted guesses.
    await controller.submitPin(PIN);
    expect(state()).toMatchObject({
      unlocked: false,
      pinDialog: { message: 'No se pudo verificar el PIN; intente de nuevo.' },
    });

    failures.secureWrites = false;
    await controller.submitPin(PIN);
    expect(state()).toMatchObject({ unlocked: true, pinDialog: null });
  });
});

describe('DailySummaryController figures', () => {
  it('a failed computation shows the failure, and "Reintentar" computes again', async () => {
    const { summaries, failures } = await device({ payments: [paymentAt(MORNING)] });
    // Built before the failure is switched on, so that the failure meets the computation of the
    // figures and not the construction of the UI.
    const ui = await summaries();
    failures.preferences = true;
    const { controller, state } = await opened(ui, 'notifier');
    // Unlocked and failed at once: there is no PIN to ask for, so only the figures are missing.
    expect(state()).toMatchObject({ unlocked: true, body: { kind: 'failed' } });
    failures.preferences = false;
    await controller.retry();
    const { body } = state();
    expect(body.kind === 'loaded' && body.content.dayTotalText).toBe('$10.00');
  });

  it('computes once per opening: payments stored later show at the next opening', async () => {
    const { summaries, storage } = await device();
    const ui = await summaries();
    const first = await opened(ui, 'notifier');
    // Written straight to storage, past the open summary, which is not told about it.
    storage.values.set(
      'notifier.received_payments',
      `[${encodeReceivedPayment(paymentAt(MORNING))}]`,
    );
    await seconds(5);
    expect(first.state().body).toMatchObject({ content: { dayTotalText: '$0.00' } });
    // The same UI opened again reads the payments anew, so its total is $10.00 while the first
    // summary stayed at $0.00.
    const second = await opened(ui, 'notifier');
    expect(second.state().body).toMatchObject({ content: { dayTotalText: '$10.00' } });
  });

  it('a closed summary takes no late result and leaves no timer running', async () => {
    const { summaries } = await device({ secure: withPin });
    const { controller, state } = await opened(await summaries());
    // Locking the dialog starts the countdown, the timer that closing has to stop.
    for (let index = 0; index < 5; index++) await controller.submitPin('1111');
    const before = state();
    controller.close();
    await seconds(60);
    // `toBe` compares identity: after closing, not even an equal copy of the state may be
    // published.
    expect(state()).toBe(before);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('DailySummaryController actions', () => {
  it('sets the PIN: fewer than 4 characters store nothing, 4 store the hash and say so', async () => {
    const { summaries, secure } = await device();
    const ui = await summaries();
    const { controller, state } = await opened(ui);
    controller.openSetPin();
    expect(state().setPinDialogOpen).toBe(true);
    // Three characters are below the minimum of four: the dialog closes without a message and
    // nothing is written.
    expect(await controller.savePin('123')).toBeUndefined();
    expect(state().setPinDialogOpen).toBe(false);
    expect(secure.values.has(SUPERVISOR_PIN_ENTRY)).toBe(false);

    controller.openSetPin();
    expect(await controller.savePin('97531')).toBe('PIN guardado.');
    expect(secure.values.get(SUPERVISOR_PIN_ENTRY)).toBe(pinHash('97531'));
    // The open summary stays open; the next opening asks.
    expect(state().unlocked).toBe(true);
    // Opened from the same UI, so a new PIN takes effect at the next opening without a restart.
    const next = await opened(ui);
    expect(next.state()).toMatchObject({ unlocked: false, pinDialog: { message: null } });
  });

  it('a PIN that cannot be written says so and keeps the old one', async () => {
    const { summaries, secure, failures } = await device({ secure: withPin });
    const gate = await opened(await summaries());
    await gate.controller.submitPin(PIN);
    gate.controller.openSetPin();
    // Broken only after unlocking, so the failure hits the saving and not the gate.
    failures.secure = true;
    expect(await gate.controller.savePin('4444')).toBe(PIN_SAVE_FAILED_TEXT);
    // Reads the memory store directly, which still works while the wrapper around it rejects.
    expect(secure.values.get(SUPERVISOR_PIN_ENTRY)).toBe(pinHash(PIN));
  });

  it('the set-PIN dialog is offered only once unlocked, and "Cancelar" changes nothing', async () => {
    const { summaries, secure } = await device({ secure: withPin });
    const { controller, state } = await opened(await summaries());
    controller.openSetPin();
    expect(state().setPinDialogOpen).toBe(false);
    await controller.submitPin(PIN);
    controller.openSetPin();
    controller.closeSetPin();
    expect(state().setPinDialogOpen).toBe(false);
    // A PIN of valid length, but the dialog is closed, so saving must do nothing.
    expect(await controller.savePin('9999')).toBeUndefined();
    expect(secure.values.get(SUPERVISOR_PIN_ENTRY)).toBe(pinHash(PIN));
  });

  it('copies a payment row’s original title and text', async () => {
    const { summaries, clipboard } = await device({
      payments: [paymentAt(MORNING, { rawTitle: 'Yappy', rawText: 'Ana te envió B/.10.00' })],
    });
    const { controller, state } = await opened(await summaries(), 'notifier');
    const { body } = state();
    // A missing body, section or row ends as an empty copy, which the clipboard expectation below
    // would catch.
    const row = body.kind === 'loaded' ? body.content.sections[0]?.rows[0] : undefined;
    expect(await controller.copy(row?.copyText ?? '')).toBe(
      'Texto original copiado al portapapeles',
    );
    expect(clipboard.text).toBe('Yappy\nAna te envió B/.10.00');
    clipboard.error = new Error('denied');
    // When the clipboard refuses, the result is undefined, so the text claiming a copy is not
    // shown.
    expect(await controller.copy('x')).toBeUndefined();
  });

  it('shares the day as CSV under the day’s file name; a failure is said, not swallowed', async () => {
    const { summaries, sharing } = await device({
      charges: [chargeAt(MORNING, { total: 20 }), chargeAt(MORNING, { total: 5.5 })],
    });
    const { controller, state } = await opened(await summaries());
    // Success returns no text; the shared file itself is the evidence.
    expect(await controller.share()).toBeUndefined();
    expect(sharing.files.map(({ name, type }) => ({ name, type }))).toEqual([
      { name: 'tulix-terminal-2025-03-14.csv', type: 'text/csv;charset=utf-8' },
    ]);
    // Splitting at CRLF shows three things: a byte order mark opens the file, which helps
    // spreadsheets read it as UTF-8, each charge has its own line, and the last line ends with a
    // break, hence the final empty string.
    expect(sharing.files[0]?.text.split('\r\n')).toEqual([
      '\uFEFFFecha y hora,Monto,Origen,Pagador,Modo,Aviso de pago',
      '2025-03-14 09:15:00,20.00,QR Dinámico,,Producción,no',
      '2025-03-14 09:15:00,5.50,QR Dinámico,,Producción,no',
      '',
    ]);
    sharing.error = new Error('no app');
    expect(await controller.share()).toBe(SHARE_FAILED_TEXT);
    // The flag must clear after a failure too, or the summary would look busy sharing for good.
    expect(state().sharing).toBe(false);
  });

  it('shares nothing before the figures are shown', async () => {
    const { summaries, sharing } = await device({ secure: withPin });
    const { controller } = await opened(await summaries());
    // Returns without a message and creates no file, because the figures are still behind the PIN.
    expect(await controller.share()).toBeUndefined();
    expect(sharing.files).toEqual([]);
  });
});

/** A Sunmi terminal's printer over its service in memory. */
function sunmi() {
  const service = new MemorySunmiPrinterService();
  // Keeps only the printed texts, so these expectations ignore the other printer operations.
  const texts = () => service.operations.flatMap((o) => (o.op === 'printText' ? [o.text] : []));
  return { service, printer: new SunmiReceiptPrinter(service), texts };
}

describe('DailySummaryController printing', () => {
  it('prints the figures shown, headed by the business name as stored at the print', async () => {
    const { summaries, printers, business } = await device({
      charges: [
        chargeAt(localDateTime(2025, 3, 14, 11, 40), { total: 5.5, channel: 'qrHybrid' }),
        chargeAt(MORNING, { total: 20 }),
      ],
    });
    const terminal = sunmi();
    printers.found(terminal.printer);
    const { controller, state } = await opened(await summaries());
    expect(state().canPrint).toBe(true);
    // Renamed after the summary was opened, so the heading proves the name is read at the moment
    // of printing.
    business.name = 'Fonda Doña Mari';
    expect(await controller.printSummary()).toBeUndefined();
    // Paper rows name the channel, where the screen says "Cobro QR" for both. Each row is padded
    // to 32 characters: 6 for the time and its space, 9 for "QR Físico", 12 spaces and 5 for
    // "$5.50".
    expect(terminal.texts()).toEqual([
      'Fonda Doña Mari',
      'Resumen Terminal',
      '14/03/2025',
      'TOTAL DEL DÍA',
      '$25.50',
      '2 transacciones',
      '11:40 QR Físico            $5.50',
      '09:15 QR Dinámico         $20.00',
      'CIERRE DEL DÍA',
      'Confirmados por aviso de pago: $0.00 (0)',
      'Sin aviso de pago: 2',
      'Recibidos sin cobro del terminal: $0.00 (0)',
    ]);
    // The cut has to be the last operation, or part of the summary would stay in the printer.
    expect(terminal.service.operations.at(-1)).toEqual({ op: 'cutPaper' });
    expect(state().printing).toBe(false);
  });

  it('offers printing once the root finds a printer that can print, not before', async () => {
    const { summaries, printers } = await device();
    const { state } = await opened(await summaries(), 'notifier');
    expect(state().canPrint).toBe(false);
    // Finding a printer object is not enough: this one reports that it cannot print.
    printers.found(new NoReceiptPrinter());
    // Availability is answered through a promise, so `canPrint` may change only after this turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(state().canPrint).toBe(false);
    // A Sunmi service without a printer behind it must not enable printing either.
    const absent = new MemorySunmiPrinterService(null);
    printers.found(new SunmiReceiptPrinter(absent));
    await vi.advanceTimersByTimeAsync(0);
    expect(state().canPrint).toBe(false);
    printers.found(sunmi().printer);
    await vi.advanceTimersByTimeAsync(0);
    expect(state().canPrint).toBe(true);
  });

  it('prints nothing while the PIN still guards the figures', async () => {
    const { summaries, printers } = await device({
      secure: withPin,
      charges: [chargeAt(MORNING)],
    });
    const terminal = sunmi();
    printers.found(terminal.printer);
    const { controller } = await opened(await summaries());
    // A printer is ready, so the PIN alone is what stops this print.
    expect(await controller.printSummary()).toBeUndefined();
    expect(terminal.service.operations).toEqual([]);
    await controller.submitPin(PIN);
    // The figures have to be loaded before there is anything to print.
    await vi.advanceTimersByTimeAsync(0);
    await controller.printSummary();
    expect(terminal.texts()).toContain('$20.00');
  });

  it('a printer that fails says so, logs it, and lets the merchant try again', async () => {
    const { summaries, printers, log } = await device({ charges: [chargeAt(MORNING)] });
    const terminal = sunmi();
    // The cut comes last, so the texts have already gone out; the print must still be reported as
    // failed.
    terminal.service.failing.add('cutPaper');
    printers.found(terminal.printer);
    const { controller, state } = await opened(await summaries());
    expect(await controller.printSummary()).toBe(SUMMARY_PRINT_FAILED_TEXT);
    expect(state().printing).toBe(false);
    expect(log.lines).toContain('summary print error: cutPaper failed');
    terminal.service.failing.clear();
    expect(await controller.printSummary()).toBeUndefined();
    // Two prints but one recorded cut: the failed one left no entry, and the second try reached
    // the end.
    expect(terminal.service.operations.filter((o) => o.op === 'cutPaper')).toHaveLength(1);
  });

  it('prints once while a print runs, and a summary closed meanwhile takes no late result', async () => {
    const { summaries, printers } = await device({ charges: [chargeAt(MORNING)] });
    let finish = () => {};
    // The executor runs at once, so `finish` is the real resolver before any print starts. It
    // holds the print open until the test lets go.
    const held = new Promise<void>((resolve) => {
      finish = resolve;
    });
    const prints: string[] = [];
    printers.found({
      isAvailable: async () => true,
      printReceipt: async () => {},
      printSummary: async (data) => {
        // Recorded before the wait, so a second print getting through would show up in `prints`
        // immediately.
        prints.push(data.title);
        await held;
        // The held print ends in an error, the late result that a closed summary has to ignore.
        throw new Error('sin papel');
      },
    });
    const { controller, state } = await opened(await summaries());
    // Not awaited, because the print cannot end until `finish` is called.
    const first = controller.printSummary();
    expect(state().printing).toBe(true);
    // Returns at once instead of queueing, and the printer is not asked a second time.
    expect(await controller.printSummary()).toBeUndefined();
    expect(prints).toEqual(['Resumen Terminal']);
    const before = state();
    controller.close();
    finish();
    // The print failed, but the summary was closed by then, so the failure text is withheld and
    // the state stays the same object.
    expect(await first).toBeUndefined();
    expect(state()).toBe(before);
    // Closing also has to drop the printer subscription, otherwise each opening would leave a
    // listener behind.
    expect(printers.listening).toBe(0);
  });
});

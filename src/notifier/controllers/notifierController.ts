import { errorText } from '../../core/errorText';
import { ObservableState } from '../../core/observableState';
import type { Clock } from '../../core/time';
import type { BatteryOptimisation } from '../../platform/battery/types';
import type { DebugLog } from '../../platform/log/types';
import type { AnnouncementVolume, PhoneVolumes } from '../../platform/volume/types';
import type { AlertSoundPlayer } from '../../voice/alertSounds';
import type { VoiceOutput } from '../../voice/voiceOutput';
import {
  newestPaymentSentence,
  SIMULATED_PAYMENT_PACKAGE,
  simulatedPaymentUtterance,
  voiceTestUtterance,
} from '../pipeline/announcement';
import type { ListenerService } from '../pipeline/listenerService';
import type { NotificationEvent } from '../pipeline/notificationEvent';
import {
  announcementVolumeOf,
  defaultNotifierSwitches,
  type NotifierSettings,
  type NotifierSwitch,
  notifierSwitches,
} from '../pipeline/notifierSettings';
import type { ReceivedPayment } from '../pipeline/receivedPayment';
import type { ReceivedPaymentStore } from '../pipeline/receivedPaymentStore';
import { CoalescedTask } from './coalescedTask';

export interface NotifierState {
  readonly hasNotificationAccess: boolean;
  readonly batteryExempt: boolean;
  readonly serviceRunning: boolean;
  readonly enabled: boolean;
  readonly muted: boolean;
  readonly announceSender: boolean;
  readonly announceOnMediaVolume: boolean;
  /**
   * The volume announcements play on, when the phone keeps them from being heard (at 0, or the
   * phone silenced for the notification volume); null when they can be heard or it cannot tell.
   */
  readonly silencedVolume: AnnouncementVolume | null;
  readonly sourceApp: boolean;
  readonly sourceEmail: boolean;
  readonly sourceBanco: boolean;
  /** Newest first, as last loaded. */
  readonly payments: readonly ReceivedPayment[];
  /** Some stored payments could not be read and are kept aside. */
  readonly storedPaymentsKeptAside: boolean;
  /** Some announced payments could not be written yet; the background context tries again. */
  readonly paymentsPending: boolean;
  /** Forwarded since the controller started, newest first. */
  readonly recentEvents: readonly NotificationEvent[];
}

const initialNotifierState: NotifierState = {
  hasNotificationAccess: false,
  batteryExempt: false,
  serviceRunning: false,
  ...defaultNotifierSwitches,
  silencedVolume: null,
  payments: [],
  storedPaymentsKeptAside: false,
  paymentsPending: false,
  recentEvents: [],
};

const MAX_RECENT_EVENTS = 100;

/** Told to the merchant when the page's own voice could not speak what they asked to hear. */
export const VOICE_FAILED_MESSAGE = 'No se pudo reproducir la voz.';

/** Told when a button that opens the phone's settings is pressed where there is no phone. */
export const PHONE_SETTINGS_MISSING_MESSAGE =
  'Este ajuste está en el teléfono. En el navegador, abra el simulador del dispositivo (device.html) y pruebe de nuevo.';

/**
 * The pause before a payments load that waited for another. Each load reads the whole store the
 * background is busy writing; in a burst the pause keeps the screen from slowing the pipeline,
 * and a stored payment still shows well within a second.
 */
export const PAYMENTS_RELOAD_SPACING_MS = 250;

export interface NotifierControllerDeps {
  listener: ListenerService;
  settings: NotifierSettings;
  store: ReceivedPaymentStore;
  voice: VoiceOutput;
  sounds: AlertSoundPlayer;
  battery: BatteryOptimisation;
  volumes: PhoneVolumes;
  clock: Clock;
  log: DebugLog;
}

type Draft = { -readonly [K in keyof NotifierState]?: NotifierState[K] };

/** Thrown past every await once the controller is disposed, to end the operation quietly. */
class Disposed extends Error {}

/**
 * The notifier screen's state and actions, shared with the capture screen. Public operations
 * never reject: an error ends the operation, keeps what it had set and is logged.
 */
export class NotifierController extends ObservableState<NotifierState> {
  private unsubscribeEvents: (() => void) | undefined;
  private unsubscribeStored: (() => void) | undefined;
  private unsubscribePending: (() => void) | undefined;
  /** The background context's last count of payments waiting for a write. */
  private reportedPending = 0;
  /** The same count as last read from storage. */
  private storedPending = 0;
  private disposed = false;
  /** Counts the rereads started; only the latest is applied. */
  private rereads = 0;
  /**
   * Every load of the payments goes through here: a burst of events and stored payments costs
   * one load going and one waiting, and loads apply in the order they ran.
   */
  private readonly paymentsReload = new CoalescedTask(
    () => this.reloadPayments(),
    PAYMENTS_RELOAD_SPACING_MS,
  );

  constructor(private readonly deps: NotifierControllerDeps) {
    super(initialNotifierState);
  }

  init(): Promise<void> {
    return this.guard('init', async () => {
      const { listener } = this.deps;
      this.unsubscribeEvents ??= listener.events.subscribe((event) => {
        void this.onEvent(event);
      });
      this.unsubscribeStored ??= listener.paymentsStored.subscribe(() => {
        void this.onPaymentStored();
      });
      this.unsubscribePending ??= listener.paymentsPending.subscribe((count) => {
        this.reportedPending = count;
        this.replace({ paymentsPending: this.isAnyPending() });
      });
      await this.autostart();
    });
  }

  refresh(): Promise<void> {
    return this.guard('refresh', async () => {
      await this.reread();
    });
  }

  refreshAndAutostart(): Promise<void> {
    return this.guard('refreshAndAutostart', () => this.autostart());
  }

  /**
   * "Ya lo activé": reads the access again and starts the service with it. Resolves with the
   * message for the merchant when the phone's settings are not there to have been changed.
   */
  confirmAccessGranted(): Promise<string | undefined> {
    return this.onThePhone('confirmAccessGranted', () => this.autostart());
  }

  startListener(): Promise<void> {
    return this.guard('startListener', () => this.start());
  }

  stopListener(): Promise<void> {
    return this.guard('stopListener', () => this.stop());
  }

  /**
   * Writes the switch and shows it. Nothing is restarted, the pipeline reads the switches per
   * notification; only the notifier's own switch starts or stops the listener service.
   */
  setSwitch(name: NotifierSwitch, value: boolean): Promise<void> {
    return this.guard(`setSwitch ${name}`, async () => {
      await this.live(this.deps.settings.write(name, value));
      this.replace({ [name]: value });
      if (name === 'announceOnMediaVolume') {
        this.replace({ silencedVolume: await this.live(this.silencedVolume(value)) });
      }
      if (name !== 'enabled') return;
      const { hasNotificationAccess, serviceRunning } = this.current;
      if (value && hasNotificationAccess && !serviceRunning) await this.start();
      else if (!value && serviceRunning) await this.stop();
    });
  }

  /** Only the status granted counts; a failing query is no answer, so false. */
  async isBatteryExclusionGranted(): Promise<boolean> {
    try {
      return (await this.deps.battery.isExclusionGranted()) === true;
    } catch (error) {
      this.deps.log.debug(`battery exclusion status error: ${errorText(error)}`);
      return false;
    }
  }

  /** Resolves with the message for the merchant when there is no phone to ask. */
  requestBatteryExclusion(): Promise<string | undefined> {
    return this.onThePhone('requestBatteryExclusion', async () => {
      await this.live(this.deps.battery.requestExclusion());
      this.replace({ batteryExempt: await this.live(this.isBatteryExclusionGranted()) });
    });
  }

  /**
   * The state is read again on the return to the foreground or through "Ya lo activé". Resolves
   * with the message for the merchant when there is no phone whose settings could open.
   */
  openNotificationAccessSettings(): Promise<string | undefined> {
    return this.onThePhone('openNotificationAccessSettings', () =>
      this.deps.listener.openNotificationAccessSettings(),
    );
  }

  /**
   * Neither the enabled nor the muted switch is consulted. Resolves with the message for the
   * merchant when the voice failed, as they pressed the button to hear it.
   */
  testVoice(): Promise<string | undefined> {
    return this.heard('testVoice', () => this.announce(voiceTestUtterance()));
  }

  /**
   * Says the newest listed payment's sentence again, for a merchant who missed it; asked for
   * outright, so it speaks even while announcements are muted. Nothing is said when none is listed.
   * Resolves with the message for the merchant when the voice failed.
   */
  repeatLastAnnouncement(): Promise<string | undefined> {
    return this.heard('repeatLastAnnouncement', async () => {
      const { payments, announceSender } = this.current;
      const sentence = newestPaymentSentence(payments, announceSender);
      if (sentence === undefined) return true;
      return this.say(sentence);
    });
  }

  simulatePayment(): Promise<void> {
    return this.guard('simulatePayment', async () => {
      const { store, clock } = this.deps;
      await this.live(
        store.add({
          amount: 25.5,
          sender: null,
          source: 'yappy',
          packageName: SIMULATED_PAYMENT_PACKAGE,
          rawTitle: 'Demo',
          rawText: 'Pago simulado',
          timestamp: clock.now(),
          environment: 'demo',
        }),
      );
      await this.live(this.paymentsReload.request());
      if (!this.current.muted) await this.announce(simulatedPaymentUtterance());
    });
  }

  /**
   * The reload may miss the payment of this very event: the pipeline stores it afterwards and
   * then tells `onPaymentStored`.
   */
  onEvent(event: NotificationEvent): Promise<void> {
    return this.guard('onEvent', async () => {
      const recentEvents = [event, ...this.current.recentEvents].slice(0, MAX_RECENT_EVENTS);
      this.replace({ recentEvents });
      await this.live(this.paymentsReload.request());
    });
  }

  /** The background context has stored a payment. */
  onPaymentStored(): Promise<void> {
    return this.guard('onPaymentStored', () => this.live(this.paymentsReload.request()));
  }

  dispose(): void {
    this.unsubscribeEvents?.();
    this.unsubscribeEvents = undefined;
    this.unsubscribeStored?.();
    this.unsubscribeStored = undefined;
    this.unsubscribePending?.();
    this.unsubscribePending = undefined;
    this.deps.listener.dispose();
    this.disposed = true;
    this.stopNotifying();
  }

  /**
   * Reads everything again. Rereads may overlap (a device query can wait 1.5 s for no answer);
   * only the latest one started is applied, so a slow, older answer never overwrites a newer
   * one. Returns whether this reread was applied.
   */
  private async reread(): Promise<boolean> {
    const { listener, settings } = this.deps;
    const generation = ++this.rereads;
    // Whatever was read before a failure is kept.
    const reached: Draft = {};
    try {
      reached.hasNotificationAccess = await this.live(listener.hasNotificationAccess());
      reached.batteryExempt = await this.live(this.isBatteryExclusionGranted());
      reached.serviceRunning = await this.live(listener.isRunning());
      // One reload per switch, as every read of a notifier key reloads first.
      for (const name of notifierSwitches) reached[name] = await this.live(settings.read(name));
      reached.silencedVolume = await this.live(
        this.silencedVolume(reached.announceOnMediaVolume === true),
      );
      await this.live(this.paymentsReload.request());
    } finally {
      if (generation === this.rereads) this.replace(reached);
    }
    return generation === this.rereads;
  }

  /** The chosen volume when the phone keeps announcements on it from being heard. */
  private async silencedVolume(onMedia: boolean): Promise<AnnouncementVolume | null> {
    const volume = announcementVolumeOf({ announceOnMediaVolume: onMedia });
    const silenced = await this.deps.volumes.silencedVolumes();
    return silenced?.[volume] ? volume : null;
  }

  private async reloadPayments(): Promise<void> {
    if (this.disposed) return;
    const { store } = this.deps;
    const payments = await this.live(store.load());
    this.storedPending = store.waitingForWrite();
    this.replace({
      payments,
      storedPaymentsKeptAside: store.hasKeptAside(),
      paymentsPending: this.isAnyPending(),
    });
  }

  private isAnyPending(): boolean {
    return this.reportedPending > 0 || this.storedPending > 0;
  }

  private async autostart(): Promise<void> {
    const hadAccess = this.current.hasNotificationAccess;
    if (!(await this.reread())) return;
    if (!this.current.hasNotificationAccess) return;
    await this.live(this.deps.listener.ensureInitialised());
    const { enabled, serviceRunning } = this.current;
    if (enabled && (!serviceRunning || !hadAccess)) await this.start();
  }

  private async start(): Promise<void> {
    const { listener } = this.deps;
    await this.live(listener.start());
    this.replace({ serviceRunning: await this.live(listener.isRunning()) });
  }

  private async stop(): Promise<void> {
    await this.live(this.deps.listener.stop());
    this.replace({ serviceRunning: false });
  }

  /**
   * The tone and the voice fail on their own: a silent speaker must not cost the spoken line.
   * Returns whether the voice spoke.
   */
  private async announce(utterance: string): Promise<boolean> {
    try {
      await this.live(this.deps.sounds.play('success'));
    } catch (error) {
      if (error instanceof Disposed) throw error;
      this.deps.log.debug(`notifier sound error: ${errorText(error)}`);
    }
    return this.say(utterance);
  }

  private async say(text: string): Promise<boolean> {
    try {
      await this.deps.voice.speak(text);
      return true;
    } catch (error) {
      this.deps.log.debug(`notifier voice error: ${errorText(error)}`);
      return false;
    }
  }

  /** A guarded operation the merchant asked to hear: the message when the voice failed. */
  private async heard(
    name: string,
    operation: () => Promise<boolean>,
  ): Promise<string | undefined> {
    let spoken = true;
    await this.guard(name, async () => {
      spoken = await operation();
    });
    return spoken || this.disposed ? undefined : VOICE_FAILED_MESSAGE;
  }

  /**
   * A guarded operation on the phone's own settings, run only where they are there: the message
   * for the merchant when they are not (a browser without the device simulator).
   */
  private async onThePhone(
    name: string,
    operation: () => Promise<void>,
  ): Promise<string | undefined> {
    let there = true;
    await this.guard(name, async () => {
      there = await this.live(this.deps.listener.hasSystemSettings());
      if (there) await operation();
    });
    return there || this.disposed ? undefined : PHONE_SETTINGS_MISSING_MESSAGE;
  }

  private async live<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    if (this.disposed) throw new Disposed();
    return value;
  }

  private async guard(name: string, operation: () => Promise<void>): Promise<void> {
    if (this.disposed) return;
    try {
      await operation();
    } catch (error) {
      if (error instanceof Disposed) return;
      this.deps.log.debug(`notifier ${name} error: ${errorText(error)}`);
    }
  }

  private replace(change: Partial<NotifierState>): void {
    if (this.disposed) return;
    this.publish({ ...this.current, ...change });
  }
}

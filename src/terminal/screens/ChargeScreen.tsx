import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DemoBanner, SandboxBanner } from '../../ui/DemoBanner';
import { lazyScreen } from '../../ui/lazyScreen';
import { useNavigation } from '../../ui/navigation';
import { Page } from '../../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../../ui/snackbar';
import { fixedState, type Observable, useControllerState } from '../../ui/useController';
import { useStillShown } from '../../ui/useStillShown';
import { entryAmount, entryText, type KeypadKey, pressKey } from '../charge/amountEntry';
import { isValidChargeAmount } from '../charge/chargeAmount';
import type { ChargeController } from '../charge/chargeController';
import { type ChargeState, idleChargeState, isFinalChargeState } from '../charge/chargeState';
import type { ChargeRequest } from '../charge/checkoutGateway';
import { loadQrRenderer } from '../charge/qrSvg';
import { loadDictatedTextHandling } from '../dictation/dictatedText';
import {
  type DictationButtonController,
  type DictationHandlers,
  dictationMessages,
} from '../dictation/dictationButtonController';
import type { ChargeChannel } from '../history/chargeRecord';
import type { ChargeRecordWriterState } from '../history/chargeRecordWriter';
import type { ReceiptPrinter } from '../receipts/receiptPrinter';
import { DictationButton } from './DictationButton';
import { ElsewhereView } from './ElsewhereView';
import { EntryView } from './EntryView';
import { TerminalActions } from './TerminalActions';
import { UnsavedRecordsNotice } from './UnsavedRecordsNotice';
import './entry.css';

const loadChargeViews = () => import('./chargeViews');
const WaitingView = lazyScreen(() => loadChargeViews().then((m) => m.WaitingView));
const ChargeResultView = lazyScreen(() => loadChargeViews().then((m) => m.ChargeResultView));
const FullScreenQr = lazyScreen(() => loadChargeViews().then((m) => m.FullScreenQr));

/** The entry's state before the controller has come. */
const NO_CHARGE_YET = fixedState<ChargeState>(idleChargeState);
const NO_RECORDS_WAITING = fixedState<ChargeRecordWriterState>({ waiting: [] });

export interface ChargeScreenProps {
  /**
   * Null while the first frame is drawn before the services have come: the amount can be typed,
   * and a charge asked for meanwhile starts once the controller is here.
   */
  controller: ChargeController | null;
  demo: boolean;
  /** Charging through the provider's test environment. */
  sandbox?: boolean;
  onOpenSummary: () => void;
  /** The device's receipt printer; null until it is found, and on a device without one. */
  printer: ReceiptPrinter | null;
  /**
   * Told each time a charge leaves the entry for its own view (the QR, then its result), so a
   * printer not found at start is looked for again before the receipt's button is wanted.
   */
  onChargeViewOpened?: () => void;
  /** The receipt's business name as stored now; empty when none was given. */
  receiptBusinessName: () => string;
  /** The microphone, when "Dictado por voz" is on. */
  dictation: DictationButtonController | null;
  onOpenHistory: () => void;
  onOpenSettings: () => void;
  /** The records waiting to be written to the history, whichever charge they ended. */
  records?: ObservedRecords | null;
}

type ObservedRecords = Observable<ChargeRecordWriterState>;

/** The "Cobrar" tab: enter an amount, show the QR, follow the charge to its outcome. */
export function ChargeScreen({
  controller,
  demo,
  sandbox = false,
  onOpenSummary,
  printer,
  onChargeViewOpened,
  receiptBusinessName,
  dictation,
  onOpenHistory,
  onOpenSettings,
  records = null,
}: ChargeScreenProps) {
  const state = useControllerState(controller ?? NO_CHARGE_YET);
  const recordsWaiting = useControllerState(records ?? NO_RECORDS_WAITING).waiting.length > 0;
  const chargeViewOpen = state.kind !== 'idle' && state.kind !== 'creating';
  const chargeViewOpened = useRef(onChargeViewOpened);
  chargeViewOpened.current = onChargeViewOpened;
  useEffect(() => {
    if (chargeViewOpen) chargeViewOpened.current?.();
  }, [chargeViewOpen]);
  // Asked for before the controller came; started as soon as it has.
  const [requested, setRequested] = useState<ChargeRequest | null>(null);
  useEffect(() => {
    if (!controller || !requested) return;
    setRequested(null);
    void controller.start(requested);
  }, [controller, requested]);
  const snackbar = useSnackbar();
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const [buffer, setBuffer] = useState(0);
  const bufferNow = useRef(buffer);
  bufferNow.current = buffer;
  const [channel, setChannel] = useState<ChargeChannel>('qrDynamic');
  const channelNow = useRef(channel);
  channelNow.current = channel;
  // Fetched while the merchant types, so the code is ready when the provider answers.
  useEffect(() => {
    void loadQrRenderer();
    void loadChargeViews();
    if (dictation) void loadDictatedTextHandling();
  }, [dictation]);

  const dictationHandlers: DictationHandlers = {
    dictated: (text) => {
      loadDictatedTextHandling().then(
        (apply) => {
          if (!stillShown()) return;
          const dictated = apply(text, bufferNow.current);
          setBuffer(dictated.buffer);
          snackbar.show(dictated.message, SNACKBAR_MS.message);
        },
        () => {
          if (stillShown()) snackbar.show(dictationMessages.unavailable, SNACKBAR_MS.message);
        },
      );
    },
    nothingHeard: () => snackbar.show(dictationMessages.nothingHeard, SNACKBAR_MS.message),
    unavailable: () => snackbar.show(dictationMessages.unavailable, SNACKBAR_MS.message),
  };

  const enlargeQr = () => {
    if (!controller) return;
    navigation.push(
      <FullScreenQr
        controller={controller}
        demo={demo}
        sandbox={sandbox}
        onClose={navigation.pop}
      />,
    );
  };

  // Stable, so a key press does not redraw the button.
  const charge = useCallback(() => {
    const amount = entryAmount(bufferNow.current);
    if (!isValidChargeAmount(amount)) {
      snackbar.show('Ingrese un monto válido.', SNACKBAR_MS.message);
      return;
    }
    const request: ChargeRequest = {
      channel: channelNow.current,
      amount,
      tax: 0,
      discount: 0,
      orderId: `ORD${Date.now()}`,
      description: '',
    };
    // The controller reports progress and failures through its state.
    if (controller) void controller.start(request);
    else setRequested(request);
  }, [controller, snackbar]);
  const typeKey = useCallback(
    (key: KeypadKey) => setBuffer((current) => pressKey(current, key)),
    [],
  );
  // The same element while the handlers stay, so the app bar is not drawn again with the amount.
  const actions = useMemo(
    () => (
      <TerminalActions
        onOpenSummary={onOpenSummary}
        onOpenHistory={onOpenHistory}
        onOpenSettings={onOpenSettings}
      />
    ),
    [onOpenSummary, onOpenHistory, onOpenSettings],
  );

  const cancel = () => {
    // A second tap lands on `cancelling` and does nothing.
    if (controller?.getState().kind === 'waitingPayment') void controller.cancel();
  };

  const newCharge = () => {
    controller?.reset();
    setBuffer(0);
  };

  let view: ReactNode = null;
  if (state.kind === 'idle' || state.kind === 'creating') {
    view = (
      <EntryView
        amountText={entryText(buffer)}
        channel={channel}
        busy={state.kind === 'creating' || requested !== null}
        onChannel={setChannel}
        onKey={typeKey}
        onCharge={charge}
        dictation={
          dictation && <DictationButton controller={dictation} handlers={dictationHandlers} />
        }
      />
    );
  } else if (state.kind === 'waitingPayment' || state.kind === 'cancelling') {
    view = <WaitingView state={state} demo={demo} onCancel={cancel} onEnlargeQr={enlargeQr} />;
  } else if (state.kind === 'elsewhere') {
    view = <ElsewhereView state={state} />;
  } else if (isFinalChargeState(state)) {
    view = (
      <ChargeResultView
        state={state}
        onNewCharge={newCharge}
        receipt={{ printer, businessName: receiptBusinessName, demo, sandbox }}
      />
    );
  }

  return (
    <Page title="Tulix Terminal" actions={actions}>
      {demo && <DemoBanner />}
      {sandbox && <SandboxBanner />}
      {recordsWaiting && (
        <div className="tulix-charge-notice">
          <UnsavedRecordsNotice />
        </div>
      )}
      {/* A scroll box of its own for each view, so each starts at its top: the entry scrolled down
          to "COBRAR" must not leave the QR or the outcome under the app bar. */}
      <div className="tulix-charge-body" key={viewKindOf(state)}>
        <div className="tulix-charge-view">
          <Suspense fallback={null}>{view}</Suspense>
        </div>
      </div>
    </Page>
  );
}

function viewKindOf(state: ChargeState): 'entry' | 'waiting' | 'elsewhere' | 'result' {
  if (state.kind === 'idle' || state.kind === 'creating') return 'entry';
  if (state.kind === 'elsewhere') return 'elsewhere';
  if (state.kind === 'waitingPayment' || state.kind === 'cancelling') return 'waiting';
  return 'result';
}

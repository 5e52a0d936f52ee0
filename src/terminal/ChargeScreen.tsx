import { type ReactNode, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DemoBanner, SandboxBanner } from '../ui/DemoBanner';
import { lazyScreen } from '../ui/lazyScreen';
import { useNavigation } from '../ui/navigation';
import { Page } from '../ui/Page';
import { SNACKBAR_MS, useSnackbar } from '../ui/snackbar';
import { useControllerState } from '../ui/useController';
import { useStillShown } from '../ui/useStillShown';
import { entryAmount, entryText, type KeypadKey, pressKey } from './amountEntry';
import { type ChargeController, isValidChargeAmount } from './chargeController';
import type { ChargeChannel } from './chargeRecord';
import { isFinalChargeState } from './chargeState';
import { DictationButton } from './DictationButton';
import { loadDictatedTextHandling } from './dictatedText';
import {
  type DictationButtonController,
  type DictationHandlers,
  dictationMessages,
} from './dictationButtonController';
import { EntryView } from './EntryView';
import { loadQrRenderer } from './qrSvg';
import type { ReceiptPrinter } from './receiptPrinter';
import { TerminalActions } from './TerminalActions';
import './entry.css';

const loadChargeViews = () => import('./chargeViews');
const WaitingView = lazyScreen(() => loadChargeViews().then((m) => m.WaitingView));
const ChargeResultView = lazyScreen(() => loadChargeViews().then((m) => m.ChargeResultView));
const FullScreenQr = lazyScreen(() => loadChargeViews().then((m) => m.FullScreenQr));

export interface ChargeScreenProps {
  controller: ChargeController;
  demo: boolean;
  /** Charging through the provider's test environment. */
  sandbox?: boolean;
  onOpenSummary: () => void;
  /** The device's receipt printer; null until it is found, and on a device without one. */
  printer: ReceiptPrinter | null;
  /** The receipt's business name as stored now; empty when none was given. */
  receiptBusinessName: () => string;
  /** The microphone, when "Dictado por voz" is on. */
  dictation: DictationButtonController | null;
  onOpenHistory: () => void;
  onOpenSettings: () => void;
}

/** The "Cobrar" tab: enter an amount, show the QR, follow the charge to its outcome. */
export function ChargeScreen({
  controller,
  demo,
  sandbox = false,
  onOpenSummary,
  printer,
  receiptBusinessName,
  dictation,
  onOpenHistory,
  onOpenSettings,
}: ChargeScreenProps) {
  const state = useControllerState(controller);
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
    navigation.push(<FullScreenQr controller={controller} demo={demo} onClose={navigation.pop} />);
  };

  // Stable, so a key press does not redraw the button.
  const charge = useCallback(() => {
    const amount = entryAmount(bufferNow.current);
    if (!isValidChargeAmount(amount)) {
      snackbar.show('Ingrese un monto válido.', SNACKBAR_MS.message);
      return;
    }
    // The controller reports progress and failures through its state.
    void controller.start({
      channel: channelNow.current,
      amount,
      tax: 0,
      discount: 0,
      orderId: `ORD${Date.now()}`,
      description: '',
    });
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
    if (controller.getState().kind === 'waitingPayment') void controller.cancel();
  };

  const newCharge = () => {
    controller.reset();
    setBuffer(0);
  };

  let view: ReactNode = null;
  if (state.kind === 'idle' || state.kind === 'creating') {
    view = (
      <EntryView
        amountText={entryText(buffer)}
        channel={channel}
        busy={state.kind === 'creating'}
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
      <div className="tulix-charge-body">
        <div className="tulix-charge-view">
          <Suspense fallback={null}>{view}</Suspense>
        </div>
      </div>
    </Page>
  );
}

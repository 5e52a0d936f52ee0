// What the charge screen shows once a charge has begun: loaded right after the first frame,
// so the keypad comes first and the QR and result views are there before any charge needs them.
export { ChargeResultView } from './ChargeResultView';
export { FullScreenQr } from './FullScreenQr';
export { WaitingView } from './WaitingView';

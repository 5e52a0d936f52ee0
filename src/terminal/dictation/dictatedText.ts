import { rememberUntilFailure } from '../../platform/rememberUntilFailure';
import type { DictatedAmount } from './spokenAmountParser';

type ApplyDictatedText = (text: string, buffer: number) => DictatedAmount;

/**
 * The dictated-text handling over the app's one parser, fetched once and only when dictation is
 * offered: the parser stays out of the JavaScript the first screen waits for. A failed fetch is
 * tried again at the next call.
 */
export const loadDictatedTextHandling: () => Promise<ApplyDictatedText> = rememberUntilFailure(() =>
  import('./spokenAmountParser').then(({ SpokenAmountParser, applyDictatedText }) => {
    const parser = new SpokenAmountParser();
    return (text: string, buffer: number) => applyDictatedText(parser, text, buffer);
  }),
);

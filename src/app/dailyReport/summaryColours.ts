import { BRAND_PURPLE, SUCCESS_GREEN } from '../../ui/theme';
import type { SummaryTone } from './dailySummaryContent';

/** Brand purple for the terminal's figures and Yappy Comercial, green for money received. */
export const TONE_COLOURS: Record<SummaryTone, string> = {
  brand: BRAND_PURPLE,
  received: SUCCESS_GREEN,
};

import { describe, expectTypeOf, it } from 'vitest';
import type {
  ChargeState,
  ChargeStateKind,
  FinalChargeState,
  FinalChargeStateKind,
} from './chargeState';

describe('ChargeState', () => {
  // Checked by the type check: a kind added to the list needs its state, and the other way round.
  it('has a state for every kind of the list and none besides', () => {
    expectTypeOf<ChargeState['kind']>().toEqualTypeOf<ChargeStateKind>();
    expectTypeOf<FinalChargeState['kind']>().toEqualTypeOf<FinalChargeStateKind>();
  });
});

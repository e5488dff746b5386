/*
 * Checks that a tracing state survives being stored and read back. One fixed state is serialized,
 * then altered field by field or spoiled as a whole, to separate losing one field from refusing
 * the record.
 */
import {
  parseTracingState,
  serializeTracingState,
  INITIAL_TRACING_STATE,
  type TracingState,
} from './tracing-state';

const state: TracingState = {
  placement: { scale: 2.5, x: -120, y: -40.5 },
  locked: true,
  orientation: { mirrored: true, quarterTurns: 1 },
};

describe('the saved tracing state', () => {
  it('comes back as it was saved', () => {
    // `structuredClone` copies the record and throws on a function, so the state has to be plain
    // data.
    expect(parseTracingState(structuredClone(serializeTracingState(state)))).toEqual(state);
  });

  it.each<[string, Record<string, unknown>, Partial<TracingState>]>([
    [
      'a field that cannot be read takes its initial value alone',
      { placement: { scale: -1, x: 0, y: 0 } },
      { placement: INITIAL_TRACING_STATE.placement },
    ],
    [
      'a missing field, as from an older save',
      { orientation: undefined },
      { orientation: INITIAL_TRACING_STATE.orientation },
    ],
    ['a field this build does not know is ignored', { gridMm: 10 }, {}],
  ])('%s', (_case, change, expected) => {
    // `change` is spread last, so its `undefined` orientation replaces the stored one.
    const stored = { ...serializeTracingState(state), ...change };
    expect(parseTracingState(stored)).toEqual({ ...state, ...expected });
  });

  it.each([
    ['another version', { ...serializeTracingState(state), version: 2 }],
    ['not a record', null],
  ])('is refused as a whole for %s', (_case, stored) => {
    expect(parseTracingState(stored)).toBeNull();
  });
});

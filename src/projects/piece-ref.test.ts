/*
 * Checks the two steps from saved data to a catalogue piece: parsing lets through only a record of
 * the right shape, and resolving then looks up both ids and bounds the copy.
 */
import { parsePieceRef, resolvePieceRef } from './piece-ref';

describe('a saved reference to a project piece', () => {
  it.each([
    ['a plain record', { projectId: 'butterfly', pieceId: 'wing', copy: 1 }, true],
    ['no record', 'butterfly/wing', false],
    ['a copy that is not a whole number', { projectId: 'butterfly', pieceId: 'wing', copy: 0.5 }, false],
    ['a negative copy', { projectId: 'butterfly', pieceId: 'wing', copy: -1 }, false],
    ['no piece', { projectId: 'butterfly', copy: 0 }, false],
  ])('is read from %s', (_case, value, readable) => {
    expect(parsePieceRef(value) !== null).toBe(readable);
  });

  it.each([
    ['the second wing', { projectId: 'butterfly', pieceId: 'wing', copy: 1 }, 'wing'],
    ['a copy beyond the count', { projectId: 'butterfly', pieceId: 'wing', copy: 2 }, null],
    ['a piece the project lacks', { projectId: 'butterfly', pieceId: 'roof', copy: 0 }, null],
    ['a project the catalogue lacks', { projectId: 'castle', pieceId: 'tower', copy: 0 }, null],
  ])('finds %s in the catalogue, or nothing', (_case, ref, piece) => {
    // Copies count from 0 and the wing's count is 2, so copy 1 is the last one and copy 2 gives
    // null.
    expect(resolvePieceRef(ref)?.piece.id ?? null).toBe(piece);
  });
});

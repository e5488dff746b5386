import type { ProjectPiece } from '../../projects/catalogue';

/**
 * A piece's outline drawn to fit its box, line weight the same whatever the piece's size.
 * Decorative: the name and size beside it say what it is.
 */
export function PieceOutline({ piece, size }: { piece: ProjectPiece; size: number }) {
  const pad = Math.max(piece.widthMm, piece.heightMm) * 0.06;
  return (
    <svg
      aria-hidden
      width={size}
      height={size}
      viewBox={`${-pad} ${-pad} ${piece.widthMm + 2 * pad} ${piece.heightMm + 2 * pad}`}
      style={{ display: 'block' }}
    >
      <path
        d={piece.path}
        fill="none"
        fillRule="evenodd"
        stroke="#000000"
        strokeWidth={1.5}
        strokeLinejoin="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

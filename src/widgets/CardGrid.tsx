import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A catalogue's cards as a list (so a screen reader says how many there are) laid out as a
 * grid 16 px in from the screen's edges with 12 px between cards. Items may shrink below their
 * content's width, so a long name is cut rather than widening its column.
 */
export function CardGrid<T>({
  items,
  columns,
  itemKey,
  children,
}: {
  items: readonly T[];
  /** CSS grid-template-columns. */
  columns: string;
  itemKey: (item: T) => string;
  children: (item: T) => ReactNode;
}) {
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 2, p: 0, display: 'grid', gridTemplateColumns: columns, gap: '12px' }}
    >
      {items.map((item) => (
        <Box component="li" key={itemKey(item)} sx={{ minWidth: 0 }}>
          {children(item)}
        </Box>
      ))}
    </Box>
  );
}

import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import FlipIcon from '@mui/icons-material/Flip';
import { DrawingItem, DrawingType } from '../models/drawing-item';
import { useNavigator, useRoute } from '../navigation/context';
import type { PieceArgs } from '../navigation/routes';
import { pieceCopies } from '../projects/catalogue';
import { projectProgress } from '../services/project-progress';
import { useLocalizations } from '../services/app-localizations';
import { TracingView } from './tracing/TracingView';
import { fill, localized } from './projects/look';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

/** Deep enough for the lavender of the projects to carry white text on the white page. */
const DEEP_LAVENDER = '#5E35B1';
const BANNER_BUTTON = {
  minHeight: 48,
  background: DEEP_LAVENDER,
  color: '#FFFFFF',
  textTransform: 'none',
  fontWeight: 700,
} as const;

/**
 * The tracing screen for one piece, copy after copy: each copy at its true size, the
 * second of a mirrored pair already mirrored, and after the last one the piece can be ticked.
 */
export function PieceTracingScreen({ project, piece, resume }: PieceArgs) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const copies = useMemo(() => pieceCopies(piece), [piece]);
  const [index, setIndex] = useState(resume?.copy ?? 0);
  const copy = copies[index]!;
  const name = localized(t, piece.name);
  const drawing = useMemo(
    () =>
      new DrawingItem({
        name,
        type: DrawingType.piece,
        piece: { path: piece.path, widthMm: piece.widthMm, heightMm: piece.heightMm },
      }),
    [name, piece],
  );
  const last = index === copies.length - 1;

  const _markMade = () => {
    void projectProgress.setMade(project.id, piece.id, true);
    navigator.pop(route);
  };

  const label = fill(t, 'piece_copy', { number: copy.number, count: piece.count });
  return (
    // a fresh screen for each copy: a new sheet, placed afresh, and turned over when it is the mirrored one
    <TracingView
      key={index}
      drawing={drawing}
      // at its true size on the glass, and screen by screen when it is larger than the screen
      initialRealSize={{ widthMm: piece.widthMm, inParts: true }}
      initial={{
        ...(resume && resume.copy === index
          ? resume.state
          : { orientation: { mirrored: copy.mirrored, quarterTurns: 0 } }),
        projectPiece: { projectId: project.id, pieceId: piece.id, copy: index },
      }}
      // the copy's own mirroring is where it starts; the words follow the design if it is turned over by hand
      banner={({ mirrored }) => (
        <Box
          data-testid="piece-copy"
          sx={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flexWrap: 'wrap',
            gap: 1,
            py: 0.25,
            pl: 'calc(12px + env(safe-area-inset-left))',
            pr: 'calc(12px + env(safe-area-inset-right))',
            borderBottom: `1px solid ${DEEP_LAVENDER}`,
            background: '#FFFFFF',
          }}
        >
          <Typography
            role="status"
            sx={{
              color: '#000000',
              fontSize: 14,
              fontWeight: 700,
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
            }}
          >
            {mirrored ? <FlipIcon aria-hidden sx={{ fontSize: 18, color: DEEP_LAVENDER }} /> : null}
            {mirrored ? `${label} · ${t.text('piece_mirrored')}` : label}
          </Typography>
          {last ? (
            <Button
              variant="contained"
              size="small"
              startIcon={<CheckIcon />}
              onClick={_markMade}
              sx={BANNER_BUTTON}
            >
              {t.text('mark_made')}
            </Button>
          ) : (
            <Button variant="contained" size="small" onClick={() => setIndex(index + 1)} sx={BANNER_BUTTON}>
              {t.text('next_copy')}
            </Button>
          )}
        </Box>
      )}
    />
  );
}

export default PieceTracingScreen;

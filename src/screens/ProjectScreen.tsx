/*
 * Shows one project as a page where each piece can be ticked off, opened for tracing, or printed
 * with the rest. The screen reads the set of made piece ids through a hook and passes each row a
 * plain boolean, while a tick goes back up through a callback into the shared progress service, so
 * the rows hold no state of their own. Tracing and printing are both handed the navigator together
 * with this page's route. Texts are resolved through the localizations at render time, so they
 * come out in the current language.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';
import FlipIcon from '@mui/icons-material/Flip';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import { assetUrl } from '../app/assets';
import { formatSizeMm } from '../measure/glass-size';
import { useNavigator, useRoute } from '../navigation/context';
import { madePieces, totalPieces, type Project, type ProjectPiece } from '../projects/catalogue';
import { projectProgress, useMadePieces } from '../services/project-progress';
import { useLocalizations } from '../services/app-localizations';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
import { PieceOutline } from './projects/PieceOutline';
import { PROJECTS_ACCENT_CSS, centimetres, difficultyLook, fill, localized } from './projects/look';
import { tracePiece } from './projects/trace-piece';
import { openPrintSheet } from './print/open-print-sheet';
import { piecesPrintPlan } from './print/print-plan';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

const DIMMED = 'rgba(255, 255, 255, 0.8)';
/** Side by side once there is room for the list beside the drawing. */
const WIDE = '@media (min-width: 700px)';

/** One project: what it becomes, its pieces to trace and tick, and how to put them together. */
export function ProjectScreen({ project }: { project: Project }) {
  // The hooks all run unconditionally at the top, as React requires the same hook order on each
  // render.
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // This set of piece ids is the one source for both the ticks and the progress line. It is looked
  // up by project id, so a piece id only has to be unique within its project for the ticks to stay
  // apart.
  const made = useMadePieces(project.id);
  const difficulty = difficultyLook(t, project.difficulty);

  // Passes on the new value rather than flipping a stored one, so a repeated call with the same
  // value asks for the same state. The result is discarded with `void`: nothing here waits for the
  // write, and the checkbox shows whatever the hook's set says.
  const _toggleMade = (piece: ProjectPiece, value: boolean) =>
    void projectProgress.setMade(project.id, piece.id, value);

  // The steps are rendered twice and CSS shows one copy at a time. Below 700 px the page is a
  // single column: drawing, pieces, then the last copy. From 700 px the copy under the drawing
  // appears and the last one gets `display: none`, so it takes no grid cell and screen readers
  // skip it. Both copies must use the same WIDE query, or a width could show two lists or none.
  // The zero minimum in each `minmax` lets columns shrink below their content's natural width
  // instead of overflowing.
  return (
    <>
      <TopBar title={localized(t, project.name)} />
      <GradientBody component="main" safeArea>
        <Box
          sx={{
            maxWidth: 1000,
            mx: 'auto',
            p: 2,
            display: 'grid',
            gap: 2,
            gridTemplateColumns: 'minmax(0, 1fr)',
            [WIDE]: { gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 3fr)', alignItems: 'start' },
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
            <Box
              sx={{
                display: 'flex',
                gap: 2,
                alignItems: 'center',
                [WIDE]: { flexDirection: 'column', alignItems: 'stretch' },
              }}
            >
              <Box
                component="img"
                src={assetUrl(project.drawing)}
                alt={localized(t, project.name)}
                draggable={false}
                sx={{
                  display: 'block',
                  width: '45%',
                  maxWidth: 260,
                  aspectRatio: '1',
                  objectFit: 'contain',
                  background: '#FFFFFF',
                  borderRadius: '12px',
                  [WIDE]: { width: '100%', maxWidth: 'none' },
                }}
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700, textWrap: 'balance' }}>
                  {fill(t, 'finished_height', { height: centimetres(t, project.heightMm) })}
                </Typography>
                <Typography sx={{ color: difficulty.colour, fontSize: 14, fontWeight: 700 }}>
                  {difficulty.label}
                </Typography>
                <Typography data-testid="project-progress" sx={{ color: DIMMED, fontSize: 14 }}>
                  {fill(t, 'project_progress', {
                    made: madePieces(project, made),
                    total: totalPieces(project),
                  })}
                </Typography>
              </Box>
            </Box>
            <Box sx={{ display: 'none', [WIDE]: { display: 'block' } }}>{_buildSteps()}</Box>
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Heading>{t.text('pieces_heading')}</Heading>
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
              {project.pieces.map((piece) => (
                <li key={piece.id}>
                  <PieceRow
                    piece={piece}
                    made={made.has(piece.id)}
                    onMade={(value) => _toggleMade(piece, value)}
                    onTrace={() => void tracePiece(navigator, route, project, piece)}
                  />
                </li>
              ))}
            </Box>
            <Button
              variant="outlined"
              startIcon={<PrintOutlinedIcon />}
              onClick={() => openPrintSheet(navigator, route, piecesPrintPlan(project, t))}
              sx={{
                mt: 1.5,
                minHeight: 48,
                color: PROJECTS_ACCENT_CSS,
                borderColor: PROJECTS_ACCENT_CSS,
                textTransform: 'none',
                fontWeight: 700,
              }}
            >
              {t.text('print_pieces')}
            </Button>
          </Box>
          <Box sx={{ [WIDE]: { display: 'none' } }}>{_buildSteps()}</Box>
        </Box>
      </GradientBody>
    </>
  );

  // A function declaration is hoisted, which is why the JSX above can call it although it stands
  // after the `return`. It closes over `t` and `project`, and each call yields a separate element
  // tree for one of the two places.
  function _buildSteps() {
    // The browser numbers the `ol` itself, so step texts need no number of their own. The index
    // serves as key because the steps are shown in their given order and the items hold no state.
    return (
      <>
        <Heading>{t.text('steps_heading')}</Heading>
        <Box
          component="ol"
          sx={{ m: 0, pl: 3, color: '#FFFFFF', display: 'grid', gap: 1, '& li::marker': { fontWeight: 700 } }}
        >
          {project.steps.map((step, index) => (
            <Typography component="li" key={index} sx={{ fontSize: 15, lineHeight: 1.45 }}>
              {localized(t, step)}
            </Typography>
          ))}
        </Box>
      </>
    );
  }
}

/**
 * Takes a plain string and renders an `h2`, so the pieces and the steps become sections of the
 * same level.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: '#FFFFFF', fontSize: 18, fontWeight: 700, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Keeps its text on one line. A piece row puts the size and the count in two of these with an
 * ordinary space between, which leaves that space as the only place to break. The dot belongs to
 * the second part, so after a break it starts the new line.
 */
function Nowrap({ children }: { children: string }) {
  return (
    <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/**
 * What a row needs from the screen: the data to show and two callbacks, with no access to the
 * project or the progress service.
 */
interface PieceRowProps {
  piece: ProjectPiece;
  /**
   * One flag for the whole row: a piece with a count of 4 still has a single checkbox and is
   * ticked once.
   */
  made: boolean;
  /**
   * Receives the state the checkbox is changing to, not a request to toggle.
   */
  onMade: (made: boolean) => void;
  onTrace: () => void;
}

/** A piece: ticked when made, its outline, name, real size and count, and the way to trace it. */
function PieceRow({ piece, made, onMade, onTrace }: PieceRowProps) {
  const t = useLocalizations();
  // Also used in the accessible names of the checkbox and the trace button. The visible button
  // text is the same in each row, so without the piece name a screen reader could not tell the
  // buttons apart.
  const name = localized(t, piece.name);
  // The outline and the button have `flex: 'none'` and keep their size; the text column takes the
  // remaining width and, with `minWidth: 0`, may shrink so that long names wrap. The border turns
  // to the accent colour once the piece is made, repeating what the tick says.
  return (
    <Box
      data-testid={`piece-${piece.id}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1,
        pl: 0.5,
        borderRadius: '12px',
        background: 'rgba(45, 46, 95, 0.6)',
        border: `1px solid ${made ? PROJECTS_ACCENT_CSS : 'rgba(179, 136, 255, 0.3)'}`,
      }}
    >
      <Checkbox
        checked={made}
        onChange={(event) => onMade(event.target.checked)}
        slotProps={{ input: { 'aria-label': fill(t, 'piece_made', { name }) } }}
        sx={{ p: 1.5, color: DIMMED, '&.Mui-checked': { color: PROJECTS_ACCENT_CSS } }}
      />
      <Box sx={{ flex: 'none', background: '#FFFFFF', borderRadius: '8px', p: 0.5 }}>
        <PieceOutline piece={piece} size={52} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ color: '#FFFFFF', fontSize: 15, fontWeight: 700, lineHeight: 1.25 }}>
          {name}
        </Typography>
        <Typography sx={{ color: DIMMED, fontSize: 13 }}>
          <Nowrap>{formatSizeMm({ width: piece.widthMm, height: piece.heightMm })}</Nowrap>{' '}
          <Nowrap>{`· ${fill(t, 'piece_count', { count: piece.count })}`}</Nowrap>
        </Typography>
        {piece.mirrored ? (
          <Typography
            sx={{ color: PROJECTS_ACCENT_CSS, fontSize: 13, display: 'flex', alignItems: 'center', gap: 0.5 }}
          >
            <FlipIcon aria-hidden sx={{ fontSize: 16 }} />
            {t.text('piece_mirrored')}
          </Typography>
        ) : null}
      </Box>
      <Button
        variant="contained"
        onClick={onTrace}
        aria-label={`${t.text('trace_piece')}: ${name}`}
        sx={{
          flex: 'none',
          minHeight: 48,
          background: PROJECTS_ACCENT_CSS,
          color: '#1A1B3D',
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { background: '#C9A8FF' },
        }}
      >
        {t.text('trace_piece')}
      </Button>
    </Box>
  );
}

export default ProjectScreen;

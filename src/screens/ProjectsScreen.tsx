/*
 * Lists the whole project catalogue as a grid of cards and opens the tapped project on a page of
 * its own. The screen supplies only the items and the tap action; each card looks up its own
 * progress by project id and derives its count and finished look from that. The tap passes the
 * project object itself along with the navigation, so the next page gets it without a lookup.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { assetUrl } from '../app/assets';
import { useNavigator } from '../navigation/context';
import { PROJECTS, madePieces, totalPieces, type Project } from '../projects/catalogue';
import { useMadePieces } from '../services/project-progress';
import { useLocalizations } from '../services/app-localizations';
import { CardGrid } from '../widgets/CardGrid';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
import { PROJECTS_ACCENT_CSS, difficultyLook, fill, localized } from './projects/look';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

/** The catalogue of 3D projects, easiest first, each card with its progress. */
export function ProjectsScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  // The column rule fits as many tracks of at least 150 px as the width allows and stretches them
  // evenly: leaving gaps aside, 500 px gives three columns of about 167 px. The project id is the
  // key that ties a card to its project between renders.
  return (
    <>
      <TopBar title={t.text('projects_title')} />
      <GradientBody component="main" safeArea>
        <CardGrid items={PROJECTS} columns="repeat(auto-fill, minmax(150px, 1fr))" itemKey={(p) => p.id}>
          {(project) => (
            <ProjectCard project={project} onTap={() => navigator.push('project', { project })} />
          )}
        </CardGrid>
      </GradientBody>
    </>
  );
}

/** One project: its drawing, name, size of the job, difficulty and how far the user has got. */
function ProjectCard({ project, onTap }: { project: Project; onTap: () => void }) {
  const t = useLocalizations();
  // The hook sits in the card, not in the grid's render function, because hooks may not be called
  // in a loop; as a component of its own, each card can subscribe for its one project.
  const made = madePieces(project, useMadePieces(project.id));
  const total = totalPieces(project);
  const difficulty = difficultyLook(t, project.difficulty);
  // Finished means the two counts are equal: 12 of 12 is done, 11 of 12 is not. This one flag
  // drives both the green text and the check icon, so the state does not rest on colour alone.
  const done = made === total;
  // The whole card is one button, so its texts together form its accessible name; the drawing has
  // an empty `alt` because the name stands right below it. The border appends `4D` to the accent
  // colour as an alpha byte, 77 of 255 or about 30 %, which is valid CSS only while that constant
  // is a six-digit hex colour. Drawings load lazily, so cards far below the visible area need not
  // fetch theirs at once.
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        // cards of a row are as tall as its tallest, whose name took two lines
        height: '100%',
        justifyContent: 'flex-start',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        borderRadius: '12px',
        overflow: 'hidden',
        background: 'rgba(45, 46, 95, 0.5)',
        border: `1px solid ${PROJECTS_ACCENT_CSS}4D`,
        boxSizing: 'border-box',
        '&.Mui-focusVisible': { outline: `2px solid ${PROJECTS_ACCENT_CSS}`, outlineOffset: 2 },
      }}
    >
      <Box
        sx={{ m: 1, mb: 0, borderRadius: '8px', overflow: 'hidden', background: '#FFFFFF', aspectRatio: '1' }}
      >
        <Box
          component="img"
          src={assetUrl(project.drawing)}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          sx={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      </Box>
      <Box sx={{ px: 1.25, pt: 1, pb: 1.25, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        <Typography
          component="span"
          sx={{
            fontSize: 15,
            fontWeight: 700,
            lineHeight: 1.3,
            color: '#FFFFFF',
            overflowWrap: 'anywhere',
          }}
        >
          {localized(t, project.name)}
        </Typography>
        <Typography component="span" sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.8)' }}>
          {fill(t, 'project_pieces', { count: total })} ·{' '}
          <Box component="span" sx={{ color: difficulty.colour, fontWeight: 700 }}>
            {difficulty.label}
          </Box>
        </Typography>
        <Typography
          component="span"
          data-testid="project-progress"
          sx={{
            fontSize: 13,
            color: done ? '#69F0AE' : 'rgba(255, 255, 255, 0.8)',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
          }}
        >
          {done ? <CheckCircleIcon aria-hidden sx={{ fontSize: 16 }} /> : null}
          {fill(t, 'project_progress', { made, total })}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

export default ProjectsScreen;

/*
 * Walks the user through a fixed list of steps, drawing one at a time from a single index held in
 * state. Next raises the index and closes the guide at the end of the list, while Back passes
 * through the navigator, whose guard lowers the index or lets the page close. A ref mirrors the
 * index so that the guard, registered once per navigator and route, still reads the step on
 * screen. Calibration is left to the caller's callback, and pressing its button does not change
 * the step.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmberRounded';
import StraightenIcon from '@mui/icons-material/Straighten';
import { assetUrl } from '../../app/assets';
import { COLORS } from '../../app/theme';
import { useNavigator, useRoute } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import type { FeatureTextKey } from '../../services/feature-texts';
import '../../services/feature-texts/first-steps';
import { GradientBody } from '../../widgets/GradientBody';

/**
 * One page of the guide. Title and body hold text keys, looked up at render; the optional fields
 * each add a block under the body when set.
 */
interface Step {
  /**
   * Also the React key of the image and of the step's progress dot, so two steps must not share a
   * picture.
   */
  picture: string;
  title: FeatureTextKey;
  body: FeatureTextKey;
  /** A warning under the body, set apart. */
  safety?: FeatureTextKey;
  /** The step's own way to do it now. */
  calibrate?: boolean;
}

/** In the order the real flow goes: the sheet, the calibration, a design, paper mode, projects. */
export const GUIDE_STEPS: readonly Step[] = [
  {
    picture: 'assets/guide/sheet.png',
    title: 'guide_sheet_title',
    body: 'guide_sheet_body',
    safety: 'guide_sheet_safety',
  },
  {
    picture: 'assets/guide/calibrate.png',
    title: 'guide_calibrate_title',
    body: 'guide_calibrate_body',
    calibrate: true,
  },
  { picture: 'assets/guide/design.png', title: 'guide_design_title', body: 'guide_design_body' },
  { picture: 'assets/guide/paper.png', title: 'guide_paper_title', body: 'guide_paper_body' },
  { picture: 'assets/guide/projects.png', title: 'guide_projects_title', body: 'guide_projects_body' },
];

const DIMMED = 'rgba(255, 255, 255, 0.75)';
/**
 * The note's background repeats this colour as rgba(255, 183, 77, 0.12), so the two have to be
 * changed together.
 */
const WARNING = '#FFB74D';

/**
 * The getting-started guide, one step at a time. Back (the system's or the guide's own) goes
 * a step back, and on the first step closes the guide; Skip closes it from any step.
 */
export function GuideScreen({ calibrate }: { calibrate: () => void }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  // Refreshed on each render, because the Back guard below is not registered again when the index
  // changes.
  current.current = index;
  const heading = useRef<HTMLHeadingElement>(null);
  // Set by the first step change in either direction and never cleared, so returning to the first
  // step moves the focus as well.
  const moved = useRef(false);

  // The index is left out of the dependencies on purpose: the guard reads it through the ref. The
  // function guardBack returns serves as the effect's cleanup.
  useEffect(
    () =>
      navigator.guardBack(route, () => {
        // False leaves Back to the navigator, which closes the page; true below means the guide
        // has used it up. At index 2 Back shows index 1, and at index 0 the guide closes.
        if (current.current === 0) return false;
        // Must be set by the time the effect on the index runs, or the new title would not get the
        // focus.
        moved.current = true;
        setIndex(current.current - 1);
        return true;
      }),
    [navigator, route],
  );

  // a new step is announced by moving to its title, not on the guide's first showing
  useEffect(() => {
    // The title takes focus from script through its tabIndex of -1, which keeps it out of the Tab
    // order. preventScroll stops the browser from scrolling to it.
    if (moved.current) heading.current?.focus({ preventScroll: true });
  }, [index]);

  // The index stays within the list, since Back stops at 0 and Next closes at the last step, so
  // the assertion holds.
  const step = GUIDE_STEPS[index]!;
  const last = index === GUIDE_STEPS.length - 1;
  // Pops the route directly instead of calling userBack, so Skip leaves from a middle step without
  // first stepping back.
  const _close = () => navigator.pop(route);
  const _next = () => {
    if (last) {
      _close();
      return;
    }
    moved.current = true;
    // Counts from the index of this render, so two calls before the next render advance one step,
    // not two.
    setIndex(index + 1);
  };

  // The top and bottom rows keep their height and the middle scrolls; its minHeight of 0 lets it
  // shrink below its content, so long texts don't push the buttons off the screen. The image is
  // keyed by its picture, so a new step gets a fresh element and not the previous picture while
  // its own loads. The counter is one-based: index 0 of five steps reads as 1 and 5.
  return (
    <GradientBody
      component="main"
      safeArea
      sx={{
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1, flex: 'none' }}>
        <Typography sx={{ flex: 1, color: DIMMED, fontSize: 14 }} data-testid="guide-step">
          {t
            .text('guide_step_of')
            .replace('{step}', String(index + 1))
            .replace('{total}', String(GUIDE_STEPS.length))}
        </Typography>
        <Button onClick={_close} sx={{ minHeight: 48, color: '#FFFFFF' }}>
          {t.text('guide_skip')}
        </Button>
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          pb: 1,
          '@media (orientation: landscape)': { flexDirection: 'row', alignItems: 'center' },
        }}
      >
        <Box
          component="img"
          key={step.picture}
          data-testid="guide-picture"
          src={assetUrl(step.picture)}
          alt=""
          width={800}
          height={600}
          sx={{
            display: 'block',
            width: '100%',
            maxWidth: 420,
            height: 'auto',
            maxHeight: '38vh',
            objectFit: 'contain',
            mx: 'auto',
            flex: 'none',
            // a small phone keeps the words, the safety line above all, in view
            '@media (max-height: 640px)': { maxHeight: '24vh' },
            '@media (orientation: landscape)': { width: '42%', maxHeight: '60vh' },
          }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography
            ref={heading}
            tabIndex={-1}
            component="h1"
            sx={{
              color: '#FFFFFF',
              fontSize: 22,
              fontWeight: 700,
              lineHeight: 1.25,
              outline: 'none',
              '@media (max-height: 640px)': { fontSize: 19 },
            }}
          >
            {t.text(step.title)}
          </Typography>
          <Typography
            sx={{
              color: DIMMED,
              fontSize: 16,
              lineHeight: 1.45,
              '@media (max-height: 640px)': { fontSize: 15 },
            }}
          >
            {t.text(step.body)}
          </Typography>
          {step.safety && (
            <Box
              role="note"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'flex-start',
                p: 1.5,
                borderRadius: 2,
                border: `1px solid ${WARNING}`,
                background: 'rgba(255, 183, 77, 0.12)',
              }}
            >
              <WarningAmberIcon aria-hidden sx={{ color: WARNING, flex: 'none' }} />
              <Typography sx={{ color: '#FFFFFF', fontSize: 15, lineHeight: 1.4 }}>
                {t.text(step.safety)}
              </Typography>
            </Box>
          )}
          {step.calibrate && (
            <Button
              variant="outlined"
              startIcon={<StraightenIcon />}
              onClick={calibrate}
              sx={{ alignSelf: 'flex-start', minHeight: 48, color: '#FFFFFF', borderColor: COLORS.accent }}
            >
              {t.text('calibrate_screen')}
            </Button>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.5,
        }}
      >
        <Button
          variant="outlined"
          onClick={() => navigator.userBack(route)}
          sx={{ minHeight: 48, color: '#FFFFFF', borderColor: DIMMED }}
        >
          {t.text('guide_back')}
        </Button>
        <Box aria-hidden sx={{ flex: 1, display: 'flex', justifyContent: 'center', gap: 1 }}>
          {GUIDE_STEPS.map((s, i) => (
            <Box
              key={s.picture}
              sx={{
                width: 8,
                height: 8,
                borderRadius: '50%',
                background: i === index ? COLORS.accent : 'rgba(255, 255, 255, 0.3)',
              }}
            />
          ))}
        </Box>
        <Button variant="contained" onClick={_next} sx={{ minHeight: 48 }}>
          {t.text('guide_next')}
        </Button>
      </Box>
    </GradientBody>
  );
}

export default GuideScreen;

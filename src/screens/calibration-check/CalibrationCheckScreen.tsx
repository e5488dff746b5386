import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { COLORS } from '../../app/theme';
import { cardOutline, orient, type Axis, type ScreenCalibration } from '../../measure/calibration';
import { checkRuler, RULER_MM, type Ruler } from '../../measure/calibration-check';
import { useNavigator, useRoute } from '../../navigation/context';
import { useLocalizations } from '../../services/app-localizations';
import { useCalibration } from '../../services/calibration-store';
import '../../services/feature-texts/first-steps';
import { CardOutline } from '../../widgets/CardOutline';
import { GradientBody } from '../../widgets/GradientBody';
import { TopBar } from '../../widgets/TopBar';

/**
 * The band each ruler is drawn in, CSS px: its ticks and its numbers. Narrow, so that 100 mm
 * of the browser's own millimetre (378 px) fits across a 412-px-wide phone beside the other
 * ruler; the numbers of the ruler going down are turned for that.
 */
const BAND = 28;
/** Room past the ruler's end: its last tick's width, and half of the last number going down. */
const END_ROOM = { x: 2, y: 12 };
const TICK = { number: 14, half: 9, mm: 5 } as const;
/** The narrowest column beside the card that the words and "Calibrate again" are given. */
const SIDE_MIN = 160;
const RULER_GROUND = '#F5F7FF';
const RULER_INK = '#1A1B3D';

interface Props {
  /** What the calibration screen has set but not saved; the calibration in force when absent. */
  draft?: ScreenCalibration;
  /** Opens the calibration screen after the check has closed; absent when the check came from it. */
  calibrate?: () => void;
}

/**
 * Two rulers of 100 mm meeting at a corner, and the card's outline in that corner, all drawn
 * through the calibration: a real ruler or card laid on them must match.
 */
export function CalibrationCheckScreen({ draft, calibrate }: Props) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const { calibration: inForce, devicePixelRatio: dpr, landscape } = useCalibration();
  const calibration = draft ? orient(draft, landscape) : inForce;
  const outline = cardOutline(calibration, dpr, landscape);
  const area = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const measure = () => setRoom({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const across = room && checkRuler('x', room.width - BAND - END_ROOM.x, calibration, dpr);
  const down = room && checkRuler('y', room.height - BAND - END_ROOM.y, calibration, dpr);
  const cut = (across && across.mm < RULER_MM) || (down && down.mm < RULER_MM);

  // The words and "Calibrate again" go beside the card, or below it, where they fit whole, and
  // otherwise inside its outline, read before a card is laid on it: nothing is below the fold.
  // The card is a real card's size and can be larger than a small screen: it is cut there,
  // never scrolled out from under a card laid on it.
  const place = room && placements(room, outline);
  const layout =
    room && [room.width, room.height, outline.width, outline.height, t.locale.languageCode].join();
  const [overflowing, setOverflowing] = useState<{ layout: string; count: number } | null>(null);
  const tried = overflowing?.layout === layout ? overflowing.count : 0;
  const placement = place && place[Math.min(tried, place.length - 1)]!;
  const panel = useRef<HTMLDivElement>(null);
  const height = placement?.room;
  useLayoutEffect(() => {
    const element = panel.current;
    if (!element || !layout || height === undefined || height === Infinity) return;
    // the words grow once the font has loaded, or with a larger text size
    const check = () => {
      if (element.offsetHeight > height) setOverflowing({ layout, count: tried + 1 });
    };
    check();
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }, [height, layout, tried]);

  const _calibrateAgain = () => {
    // the calibration screen takes the check's place: back from it goes where the check came from
    navigator.pop(route);
    calibrate?.();
  };

  return (
    <>
      <TopBar title={t.text('check_title')} />
      <GradientBody
        component="main"
        safeArea
        sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
      >
        <Box ref={area} sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
          <Box
            aria-hidden
            sx={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: BAND,
              height: BAND,
              background: RULER_GROUND,
            }}
          >
            <Typography
              component="span"
              sx={{ position: 'absolute', left: 3, top: 1, fontSize: 10, color: RULER_INK }}
            >
              mm
            </Typography>
          </Box>
          {across && (
            <RulerImage
              axis="x"
              ruler={across}
              label={t.text('check_ruler_across').replace('{mm}', String(across.mm))}
            />
          )}
          {down && (
            <RulerImage
              axis="y"
              ruler={down}
              label={t.text('check_ruler_down').replace('{mm}', String(down.mm))}
            />
          )}
          <CardOutline outline={outline} at={BAND} testId="check-card-outline" />
          {placement && (
            <Box
              ref={panel}
              data-testid="check-words"
              style={placement.box}
              sx={{
                position: 'absolute',
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
                p: placement.room === Infinity ? 1.5 : 2,
              }}
            >
              <Typography sx={{ color: '#FFFFFF', fontWeight: 500, fontSize: 17, lineHeight: 1.35 }}>
                {t.text('check_instruction')}
              </Typography>
              {cut && (
                <Typography sx={{ color: 'rgba(255, 255, 255, 0.75)', fontSize: 14 }}>
                  {t.text('check_turn_hint')}
                </Typography>
              )}
              <Button
                variant="outlined"
                onClick={_calibrateAgain}
                sx={{ alignSelf: 'flex-start', minHeight: 48, color: '#FFFFFF', borderColor: COLORS.accent }}
              >
                {t.text('check_calibrate_again')}
              </Button>
            </Box>
          )}
        </Box>
      </GradientBody>
    </>
  );
}

export default CalibrationCheckScreen;

interface Placement {
  readonly box: { left: number; top: number; width: number };
  /** The height it has before the screen's edge: Infinity inside the card, the last resort. */
  readonly room: number;
}

/** Where the words may go, in the order they are tried: beside the card, below it, inside it. */
function placements(
  room: { width: number; height: number },
  outline: { width: number; height: number },
): Placement[] {
  const side = room.width - BAND - outline.width;
  const below = room.height - BAND - outline.height;
  return [
    ...(side >= SIDE_MIN
      ? [{ box: { left: BAND + outline.width, top: BAND, width: side }, room: room.height - BAND }]
      : []),
    ...(below > 0
      ? [{ box: { left: BAND, top: BAND + outline.height, width: room.width - BAND }, room: below }]
      : []),
    {
      box: { left: BAND, top: BAND, width: Math.min(outline.width, room.width - BAND) },
      room: Infinity,
    },
  ];
}

/**
 * One ruler in its band: along the top edge (x) or the left edge (y), its zero at the corner
 * the card's outline starts from, its ticks standing on the edge that faces the card.
 */
function RulerImage({ axis, ruler, label }: { axis: Axis; ruler: Ruler; label: string }) {
  const across = axis === 'x';
  const long = ruler.length + (across ? END_ROOM.x : END_ROOM.y);
  const width = across ? long : BAND;
  const height = across ? BAND : long;
  return (
    <Box
      component="svg"
      role="img"
      aria-label={label}
      data-testid={across ? 'ruler-x' : 'ruler-y'}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      sx={{
        position: 'absolute',
        display: 'block',
        left: across ? BAND : 0,
        top: across ? 0 : BAND,
        // the ruler's zero is at the svg's own edge: nothing may clip or move it
        overflow: 'visible',
      }}
    >
      <rect width={width} height={height} fill={RULER_GROUND} />
      {ruler.marks.map(({ mm, at, kind }) => {
        const size = TICK[kind];
        return (
          <g key={mm}>
            {across ? (
              <line x1={at} x2={at} y1={BAND} y2={BAND - size} stroke={RULER_INK} strokeWidth={1} />
            ) : (
              <line x1={BAND} x2={BAND - size} y1={at} y2={at} stroke={RULER_INK} strokeWidth={1} />
            )}
            {kind === 'number' &&
              (across ? (
                <text
                  x={mm === ruler.mm ? at - 2 : at}
                  y={BAND - TICK.number - 3}
                  // the last number ends at its tick, so it needs no room past the ruler
                  textAnchor={mm === ruler.mm && mm > 0 ? 'end' : 'middle'}
                  fontSize={10}
                  fill={RULER_INK}
                >
                  {mm}
                </text>
              ) : (
                <text
                  x={0}
                  y={0}
                  transform={`translate(${BAND - TICK.number - 4} ${at}) rotate(-90)`}
                  textAnchor="middle"
                  fontSize={10}
                  fill={RULER_INK}
                >
                  {mm}
                </text>
              ))}
          </g>
        );
      })}
    </Box>
  );
}

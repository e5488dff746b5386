/*
 * Lets the user choose what to trace: a photo, a saved design file or one of the preset shapes.
 * Presets and photos both become a drawing item and leave through the same push to the tracing
 * page, while design files go to a separately loaded module that gets the navigator and route.
 * Waiting for the photo picker is the delicate part, since the user may leave this page before it
 * answers. A picked path then has to be either passed on to tracing or released.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import FileOpenOutlinedIcon from '@mui/icons-material/FileOpenOutlined';
import { BUILTIN_SHAPES, DrawingItem, DrawingType, shapeKey } from '../models/drawing-item';
import { useNavigator, useRoute } from '../navigation/context';
import { CustomPaint } from '../painters/CustomPaint';
import { ShapePainter } from '../painters/shape-painter';
import { platform } from '../platform';
import { useLocalizations } from '../services/app-localizations';
import { EntryRow } from '../widgets/EntryRow';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
// the feature texts it shows come with this code (the first load has only the menu's)
import '../services/all-feature-texts';

const PURPLE = '#9C27B0';
/**
 * A number in pixels, so it is written with a `px` suffix where it is used: a bare 10 in `sx`
 * would be multiplied by the theme's spacing, giving 80 px by default.
 */
const GRID_GAP = 10;

// One painter per shape for the whole run: a painter is immutable and its outline depends
// only on the tile's size, so the tiles never need a new one.
const PREVIEW_PAINTERS = new Map(BUILTIN_SHAPES.map((shape) => [shape, new ShapePainter(shape, true)]));

/** Where a design comes from: a photo of one's own or one of the eight preset outlines. */
export function SelectDrawingScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();

  // Built anew on each render, so the tile names follow the language. The item that is tapped
  // keeps the name it was made with, even if the language changes later.
  const _getBuiltinDrawings = (): DrawingItem[] =>
    BUILTIN_SHAPES.map(
      (shape) => new DrawingItem({ name: t.translate(shapeKey(shape)), type: DrawingType.builtin, shape }),
    );

  const _openTracingScreen = (item: DrawingItem) => {
    // a picked photo is this page's alone, given back when it goes
    navigator.push('tracing', { drawing: item, photoFrom: 'picker' });
  };

  // Picks, then decides: no path ends it, a path without a page is released, and otherwise the
  // path moves on inside a new item. A rejected pick is not caught here but by the card's tap
  // handler.
  const _importImage = async () => {
    // the texts of the language in force when the user asked, whatever happens meanwhile
    const texts = t;
    // Held in a constant across the wait, so the picker that produced the path is also the one
    // asked to release it.
    const picker = platform().imagePicker;
    const path = await picker.pickImage();
    // Null means that no photo was chosen, so there is nothing to release either.
    if (path === null) return;
    // Has to come after the wait, because the user can go back while the gallery is open. Without
    // it the tracing page would open on top of whatever is showing by then.
    if (!route.isOnStack()) {
      // nobody will ever show it
      picker.release(path);
      return;
    }
    _openTracingScreen(
      new DrawingItem({
        name: texts.translate('imported_image'),
        type: DrawingType.imported,
        imagePath: path,
      }),
    );
  };

  return (
    <>
      <TopBar title={t.translate('select_drawing')} />
      <GradientBody sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          sx={{
            width: '100%',
            maxWidth: 800,
            mx: 'auto',
            p: 2,
            pb: 'calc(16px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          <ImportCard
            title={t.translate('import_photo')}
            subtitle={t.translate('use_your_image')}
            onTap={() => {
              // nothing to show the user: the picker's own failure leaves the screen as it was
              _importImage().catch((error: unknown) => {
                // The handler is not awaited by anyone, so without this `catch` a failed pick
                // would become an unhandled rejection.
                platform().console.log(`Could not pick an image: ${String(error)}`);
              });
            }}
          />
          <ImportCard
            icon={<FileOpenOutlinedIcon sx={{ fontSize: 30 }} />}
            title={t.text('open_design')}
            subtitle={t.text('open_design_hint')}
            onTap={() => {
              // The module is loaded on tap, which keeps its code out of this screen's own. The
              // one `catch` at the end of the chain covers a failed load as well as a failure
              // while opening the file.
              void import('./design-files/open-design')
                .then(({ openDesignFile }) => openDesignFile(navigator, route, t))
                .catch((error: unknown) =>
                  platform().console.log(`Could not open a design: ${String(error)}`),
                );
            }}
          />
          <Typography component="h2" sx={{ color: '#FFFFFF', fontWeight: 700, fontSize: 18, mt: 1 }}>
            {t.translate('preset_drawings')}
          </Typography>
          <Box
            role="list"
            sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: `${GRID_GAP}px` }}
          >
            {_getBuiltinDrawings().map((item) => (
              <PresetTile key={item.shape} item={item} onTap={() => _openTracingScreen(item)} />
            ))}
          </Box>
        </Box>
      </GradientBody>
    </>
  );
}

/**
 * Fixes the look shared by the two entries at the top. The photo entry relies on the default icon;
 * the design entry passes its own.
 */
function ImportCard({
  icon = <AddPhotoAlternateIcon sx={{ fontSize: 30 }} />,
  title,
  subtitle,
  onTap,
}: {
  icon?: React.ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return (
    <EntryRow
      icon={icon}
      iconBackground={PURPLE}
      tileSize={56}
      title={title}
      subtitle={subtitle}
      dimmed="rgba(255, 255, 255, 0.7)"
      titleSize={18}
      onTap={onTap}
      sx={{ borderRadius: '16px', background: 'rgba(45, 46, 95, 0.7)' }}
    />
  );
}

/**
 * Expects an item with a shape, as the non-null assertions on `item.shape` show; an imported item
 * has none and would find no painter. The list item wraps the button instead of being it, so both
 * roles survive, and the hidden canvas leaves the name as the button's only label. The ratio of
 * 0.85 makes a 100 px wide tile about 118 px high, with the drawing filling what the name leaves.
 */
function PresetTile({ item, onTap }: { item: DrawingItem; onTap: () => void }) {
  return (
    <Box role="listitem" sx={{ minWidth: 0 }}>
      <ButtonBase
        onClick={onTap}
        focusRipple
        data-shape={shapeKey(item.shape!)}
        sx={{
          width: '100%',
          aspectRatio: '0.85',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          borderRadius: '12px',
          overflow: 'hidden',
          background: 'rgba(45, 46, 95, 0.5)',
          color: '#FFFFFF',
          '&.Mui-focusVisible': { outline: '2px solid #00D9FF', outlineOffset: 2 },
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, p: '12px' }}>
          <CustomPaint painter={PREVIEW_PAINTERS.get(item.shape!)!} aria-hidden />
        </Box>
        <Typography
          component="span"
          noWrap
          sx={{ flex: 'none', fontSize: 12, fontWeight: 500, textAlign: 'center', px: 0.5, pb: 1 }}
        >
          {item.name}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

export default SelectDrawingScreen;

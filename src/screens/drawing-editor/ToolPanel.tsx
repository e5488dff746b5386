/*
 * Renders the editor's tool controls: two tool chips, a round indicator of the current colour, a
 * width slider with its readout, a scrolling row of quick colours and a button for the full
 * palette. It keeps no state of its own: tool, colour and width come in as props, and each tap or
 * slide goes out through a callback, so nothing here changes until the owner passes new values.
 * The eraser flag overrides the colour on display, turning the indicator white with an icon and
 * unmarking the swatches while the selected colour itself is left alone.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import AutoFixHighIcon from '@mui/icons-material/AutoFixHigh';
import EditIcon from '@mui/icons-material/Edit';
import PaletteIcon from '@mui/icons-material/Palette';
import { argbToCss } from '../../app/theme';
import { useLocalizations } from '../../services/app-localizations';
import { ActionButton } from '../../widgets/TopBar';
import {
  colorName,
  QUICK_PALETTE_SIZE,
  roundHalfAwayFromZero,
  SELECTION_BLUE,
  widthText,
} from '../../models/palette';

/**
 * Serves as both border and text colour of the indicator, and the eraser icon inside it takes the
 * text colour.
 */
const RING_GREY = '#9E9E9E';
/** A deeper blue than the selection ring, so the white label of the chosen tool reads (4.6:1). */
const CHIP_BLUE = '#1976D2';
/** The slider's name for screen readers; the text table has no words for it. */
const WIDTH_NAME: Record<string, string> = { es: 'Grosor del trazo', en: 'Stroke width' };
/**
 * Default text colour of the panel, also given to the width readout, the unselected chip and the
 * palette button.
 */
const INK = '#212121';

interface Props {
  /**
   * Only the first QUICK_PALETTE_SIZE entries appear here, in this order. Each doubles as its
   * swatch's React key, so those entries must be distinct.
   */
  colors: readonly number[];
  /**
   * An ARGB number, compared by value with the entries of `colors`. A colour outside the quick row
   * marks no swatch and shows only in the indicator.
   */
  selectedColor: number;
  /**
   * Expected within the slider's range of 1 to 30; the readout beside the slider formats the same
   * value.
   */
  strokeWidth: number;
  isEraser: boolean;
  /**
   * Receives the tool wanted, true for the eraser, and not a toggle: tapping the chip that is
   * already on sends the same value again.
   */
  onTool: (eraser: boolean) => void;
  /**
   * The only callback a swatch tap fires, also while erasing. The panel does not call
   * `onTool(false)` along with it, so leaving the eraser when a colour is picked is up to the
   * owner.
   */
  onColor: (color: number) => void;
  /**
   * Called repeatedly while the thumb is dragged, not just on release, so it should stay cheap.
   */
  onWidth: (width: number) => void;
  /**
   * Shared by the round indicator and the palette button at the end of the row.
   */
  onShowColorPicker: () => void;
}

/** Tool, colour and width, on the light band above the drawing surface. */
export function ToolPanel({
  colors,
  selectedColor,
  strokeWidth,
  isEraser,
  onTool,
  onColor,
  onWidth,
  onShowColorPicker,
}: Props) {
  const t = useLocalizations();
  // Picks the slider's spoken name, falling back to Spanish for a language without an entry, and
  // the language of the swatch names.
  const language = t.locale.languageCode;
  return (
    <Box sx={{ flex: 'none', background: '#F5F5F5', color: INK, px: 1.5, py: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
        <ToolChip
          icon={<EditIcon />}
          label={t.translate('pencil')}
          selected={!isEraser}
          onClick={() => onTool(false)}
        />
        <ToolChip
          icon={<AutoFixHighIcon />}
          label={t.translate('eraser')}
          selected={isEraser}
          onClick={() => onTool(true)}
        />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ButtonBase
          aria-label={t.translate('select_color')}
          data-testid="color-indicator"
          onClick={onShowColorPicker}
          sx={{
            flex: 'none',
            width: 50,
            height: 50,
            borderRadius: '50%',
            border: `2px solid ${RING_GREY}`,
            background: isEraser ? '#FFFFFF' : argbToCss(selectedColor),
            color: RING_GREY,
            '&.Mui-focusVisible': { outline: `2px solid ${SELECTION_BLUE}`, outlineOffset: 2 },
          }}
        >
          {isEraser && <AutoFixHighIcon data-testid="eraser-mark" />}
        </ButtonBase>
        <Box sx={{ flex: 'none', width: 120, px: 1, boxSizing: 'border-box' }}>
          <Slider
            aria-label={WIDTH_NAME[language] ?? WIDTH_NAME.es}
            min={1}
            max={30}
            step={1}
            value={strokeWidth}
            onChange={(_, value) => onWidth(value)}
            valueLabelDisplay="auto"
            valueLabelFormat={(value) => String(roundHalfAwayFromZero(value))}
            getAriaValueText={widthText}
            size="small"
            sx={{ color: SELECTION_BLUE, display: 'block' }}
          />
        </Box>
        <Typography
          component="span"
          data-testid="width-text"
          sx={{ flex: 'none', minWidth: 36, fontSize: 14, fontWeight: 600, color: INK }}
        >
          {widthText(strokeWidth)}
        </Typography>
        <Box
          role="group"
          aria-label={t.translate('select_color')}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            touchAction: 'pan-x',
            scrollbarWidth: 'none',
            py: '4px',
          }}
        >
          {colors.slice(0, QUICK_PALETTE_SIZE).map((color) => {
            // With red selected, the red swatch is marked while the pencil is on and unmarked as
            // soon as the eraser is, although `selectedColor` is still red.
            const marked = !isEraser && color === selectedColor;
            // The swatch is sized by its border box, so the 3 px ring is taken out of the 36 px,
            // leaving 30 px of colour, and marking a swatch does not shift its neighbours.
            return (
              <ButtonBase
                key={color}
                aria-label={colorName(color, language)}
                aria-pressed={marked}
                onClick={() => onColor(color)}
                sx={{
                  flex: 'none',
                  width: 36,
                  height: 36,
                  mx: '4px',
                  borderRadius: '50%',
                  boxSizing: 'border-box',
                  background: argbToCss(color),
                  border: marked ? `3px solid ${SELECTION_BLUE}` : 'none',
                  boxShadow: marked ? '0 0 4px rgba(33, 150, 243, 0.4)' : 'none',
                  '&.Mui-focusVisible': { outline: `2px solid ${SELECTION_BLUE}`, outlineOffset: 1 },
                }}
              />
            );
          })}
        </Box>
        <ActionButton label={t.translate('more_colors')} onClick={onShowColorPicker} color={INK}>
          <PaletteIcon />
        </ActionButton>
      </Box>
    </Box>
  );
}

/**
 * One tool button, filled when chosen and outlined otherwise. The doubled `&&` in the hover rule
 * raises its specificity above the chip's own hover style, which would otherwise replace the
 * background. The icon inherits the text colour, so it turns white together with the label.
 */
function ToolChip({
  icon,
  label,
  selected,
  onClick,
}: {
  icon: ReactElement;
  label: string;
  /**
   * Sets the look and `aria-pressed` together, so screen readers are told the same state that is
   * shown.
   */
  selected: boolean;
  onClick: () => void;
}) {
  return (
    <Chip
      icon={icon}
      label={label}
      clickable
      aria-pressed={selected}
      onClick={onClick}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        fontWeight: 600,
        color: selected ? '#FFFFFF' : INK,
        background: selected ? CHIP_BLUE : '#FFFFFF',
        borderColor: selected ? CHIP_BLUE : '#BDBDBD',
        '& .MuiChip-icon': { color: 'inherit' },
        '&&:hover': { background: selected ? '#1565C0' : '#EEEEEE' },
      }}
    />
  );
}

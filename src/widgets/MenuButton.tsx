/*
 * Draws a menu entry as a card tinted from one packed colour number. The solid colour paints the
 * icon tile, chevron, and focus ring, while fainter mixes of it make the card's fill and border.
 * It keeps no state: a press anywhere on the card calls the handler passed in.
 */
import type { ReactElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { argbToCss } from '../app/theme';

interface Props {
  /**
   * Hidden from screen readers along with its tile, so the title and subtitle must carry the
   * meaning.
   */
  icon: ReactElement;
  title: string;
  subtitle: string;
  /**
   * Packed as 0xAARRGGBB; its own alpha counts only where the solid accent is used.
   */
  accentColor: number;
  onTap: () => void;
}

/** One large menu entry: the whole card is a single tap target with a ripple. */
export function MenuButton({ icon, title, subtitle, accentColor, onTap }: Props) {
  const accent = argbToCss(accentColor);
  // Replaces the top byte with the new alpha: 0.1 rounds to 26, giving 0x1aRRGGBB. From alpha 128
  // up the shift sets the sign bit, and `>>> 0` makes the result unsigned again.
  const tint = (alpha: number) =>
    argbToCss(((Math.round(alpha * 255) << 24) | (accentColor & 0xffffff)) >>> 0);
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        borderRadius: '16px',
        overflow: 'hidden',
        background: tint(0.1),
        border: `1px solid ${tint(0.3)}`,
        textAlign: 'left',
        '&.Mui-focusVisible': { outline: `2px solid ${accent}`, outlineOffset: 2 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 56,
          height: 56,
          borderRadius: '14px',
          background: accent,
          color: '#fff',
          display: 'grid',
          placeItems: 'center',
          '& svg': { fontSize: 28 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="span" sx={{ display: 'block', fontSize: 18, fontWeight: 700, color: '#fff' }}>
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 14, color: '#757575' }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: accent, flex: 'none' }} />
    </ButtonBase>
  );
}

import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { SxProps, Theme } from '@mui/material/styles';
import { COLORS } from '../app/theme';

interface Props {
  icon: ReactNode;
  /** Fill of the square tile behind the icon. */
  iconBackground: string;
  /** Side of the icon tile in px. */
  tileSize: number;
  title: string;
  subtitle: string;
  /** Colour of the subtitle and the chevron. */
  dimmed: string;
  titleSize?: number;
  onTap: () => void;
  /** The card around the row, if it is one of its own. */
  sx?: SxProps<Theme>;
  /** Outline offset of the keyboard focus ring: inside when the row sits in a card of others. */
  focusOffset?: number;
}

/** One tappable entry on a dark screen: icon tile, title over subtitle, chevron; one ripple. */
export function EntryRow({
  icon,
  iconBackground,
  tileSize,
  title,
  subtitle,
  dimmed,
  titleSize,
  onTap,
  sx,
  focusOffset = 2,
}: Props) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={[
        {
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          p: 2,
          textAlign: 'left',
          color: '#FFFFFF',
          '&.Mui-focusVisible': { outline: `2px solid ${COLORS.accent}`, outlineOffset: focusOffset },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: tileSize,
          height: tileSize,
          borderRadius: '12px',
          background: iconBackground,
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="span"
          sx={{
            display: 'block',
            fontWeight: 700,
            color: '#FFFFFF',
            ...(titleSize ? { fontSize: titleSize } : {}),
          }}
        >
          {title}
        </Typography>
        <Typography component="span" sx={{ display: 'block', fontSize: 14, color: dimmed }}>
          {subtitle}
        </Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ flex: 'none', color: dimmed }} />
    </ButtonBase>
  );
}

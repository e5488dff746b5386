import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useToolkitTexts } from '../app/toolkit-texts';
import { useNavigator, useRoute } from '../navigation/context';
import { DeferredTooltip as Tooltip } from './DeferredTooltip';

interface Props {
  title: string;
  /** Bar colour; the dark panel colour unless a screen says otherwise. */
  background?: string;
  foreground?: string;
  actions?: ReactNode;
}

/**
 * Tooltips of the bar stay inside it rather than in a portal at the end of the page: there they
 * would sit outside every landmark, and a tooltip left open when its page is covered would
 * float over the next page. Inside, they hide with their page.
 */
const IN_PLACE = { popper: { disablePortal: true } } as const;

/** A screen's top bar with the usual back control, which pops the screen unless the screen takes that Back. */
export function TopBar({ title, background = '#2D2E5F', foreground = '#FFFFFF', actions }: Props) {
  const navigator = useNavigator();
  const route = useRoute();
  const texts = useToolkitTexts();
  return (
    <AppBar position="static" elevation={0} sx={{ background, color: foreground, flex: 'none' }}>
      <Toolbar sx={{ gap: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <Tooltip title={texts.back} slotProps={IN_PLACE}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.back}
            onClick={() => navigator.userBack(route)}
          >
            <ArrowBackIcon />
          </IconButton>
        </Tooltip>
        <Typography component="h1" variant="h6" noWrap sx={{ flex: 1, fontWeight: 500 }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** An icon button whose tooltip is also its accessible name. */
export function ActionButton({
  label,
  onClick,
  disabled,
  children,
  color,
  disabledColor,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  children: ReactNode;
  color?: string;
  /** The dark theme's disabled colour is light: a light bar names a darker one. */
  disabledColor?: string;
}) {
  const button = (
    <IconButton
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      sx={{ color: color ?? 'inherit', ...(disabledColor && { '&.Mui-disabled': { color: disabledColor } }) }}
    >
      {children}
    </IconButton>
  );
  // a disabled button fires no events, so the tooltip needs a wrapper to listen on
  return (
    <Tooltip title={label} slotProps={IN_PLACE}>
      {disabled ? <span>{button}</span> : button}
    </Tooltip>
  );
}

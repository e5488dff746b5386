/*
 * Asks which of two forms a design is sent in and hands the answer to the caller as 'file' or
 * 'svg'. The rows come from a small constant table, and a tap on a row first takes the dialog's
 * route off the navigator and then calls onChoose with that row's form. No other path calls
 * onChoose, so leaving without a choice sends nothing.
 */
import { useId } from 'react';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { useLocalizations } from '../../services/app-localizations';

/**
 * The paper below is painted a fixed white, so its text and icons take fixed colours too and stay
 * readable whatever the theme's own text colour is.
 */
const INK = '#212121';
const ACCENT = '#00838F';

/** How to send a vector design: as the app's own file, or as an SVG at its size on the glass. */
export function ShareDesignDialog({ onChoose }: { onChoose: (as: 'file' | 'svg') => void }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  // choose(as) runs while the list renders and just builds the handler; the pop and the callback
  // wait for the tap.
  const choose = (as: 'file' | 'svg') => () => {
    navigator.pop(route);
    onChoose(as);
  };
  // `as const` keeps 'file' and 'svg' as literal types. Without it `as` would widen to string and
  // no longer fit choose.
  const options = [
    {
      as: 'file',
      icon: <DescriptionOutlinedIcon />,
      title: 'share_design_file',
      hint: 'share_design_file_hint',
    },
    { as: 'svg', icon: <StraightenIcon />, title: 'share_design_svg', hint: 'share_design_svg_hint' },
  ] as const;
  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { background: '#FFFFFF', backgroundImage: 'none', color: INK, m: 2 } } }}
    >
      <DialogTitle id={titleId} sx={{ color: INK, pb: 0 }}>
        {t.text('share_design')}
      </DialogTitle>
      <List sx={{ pb: 2 }}>
        {options.map(({ as, icon, title, hint }) => (
          <ListItem key={as} disablePadding>
            <ListItemButton onClick={choose(as)} sx={{ px: 3, minHeight: 64 }}>
              <ListItemIcon sx={{ color: ACCENT, minWidth: 44 }} aria-hidden>
                {icon}
              </ListItemIcon>
              <ListItemText
                primary={t.text(title)}
                secondary={t.text(hint)}
                slotProps={{
                  primary: { sx: { color: INK, fontWeight: 600 } },
                  secondary: { sx: { color: '#424242' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </RouteDialog>
  );
}

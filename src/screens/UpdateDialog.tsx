/*
 * Shows the result of an update check as a dialog: the current and the latest version side by
 * side, the release notes, and buttons to act on them. One flag taken from the result decides the
 * wording, icon and colours, and whether the warning banner and the Close button exist. The dialog
 * does no checking or downloading itself. It either reports that it was closed, or gives way to
 * the updates screen and passes the check options on to it.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DownloadIcon from '@mui/icons-material/Download';
import PriorityHighIcon from '@mui/icons-material/PriorityHigh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import WarningIcon from '@mui/icons-material/Warning';
import { COLORS } from '../app/theme';
import { useNavigator, useRoute } from '../navigation/context';
import { RouteDialog } from '../navigation/RouteDialog';
import { useLocalizations } from '../services/app-localizations';
import type { UpdateDialogArgs } from '../navigation/routes';
import { MandatoryBanner, StateDisc, UPDATE_COLORS } from './UpdateLook';

/**
 * The start-up update dialog. A mandatory update has no Close button and its route is not
 * dismissible, so tapping outside and system back leave it open: downloading is the way out.
 */
export function UpdateDialog({ result, onClose, checkOptions }: UpdateDialogArgs) {
  const t = useLocalizations();
  const navigator = useNavigator();
  // The dialog's own route, which both buttons hand to pop so that the request names this dialog.
  const route = useRoute();
  // Generated per instance, so the link between the dialog and its title holds even if other
  // elements on the page have ids of their own.
  const titleId = useId();
  // The strict comparison turns a missing flag into false, so an update is treated as optional
  // unless the result says otherwise outright.
  const mandatory = result.mandatory === true;
  // Colours the disc in the title. The heading differs in the optional case, where it is white
  // instead of orange.
  const stateColor = mandatory ? UPDATE_COLORS.red : UPDATE_COLORS.orange;

  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { background: COLORS.panel, backgroundImage: 'none', borderRadius: '20px', m: 2 } },
      }}
    >
      <DialogTitle id={titleId} component="div" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <StateDisc color={stateColor} size={40} solid>
          {mandatory ? <WarningIcon /> : <SystemUpdateIcon />}
        </StateDisc>
        <Typography
          component="h2"
          sx={{ fontSize: 20, fontWeight: 700, color: mandatory ? UPDATE_COLORS.red : '#fff' }}
        >
          {t.translate(mandatory ? 'mandatory_update' : 'update_available')}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        {mandatory && (
          <MandatoryBanner icon={<PriorityHighIcon aria-hidden sx={{ color: UPDATE_COLORS.red }} />}>
            {t.translate('must_update')}
          </MandatoryBanner>
        )}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
            p: 2,
            borderRadius: '12px',
            background: 'rgba(0, 0, 0, 0.3)',
          }}
        >
          <VersionColumn sign="📱" value={result.current_version ?? '?'} />
          <ArrowForwardIcon aria-hidden sx={{ color: UPDATE_COLORS.dimmed }} />
          <VersionColumn sign="✨" value={result.latest_version ?? '?'} newest />
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, color: COLORS.accent }}>
          {t.translate('whats_new')}
        </Typography>
        <Box sx={{ p: 1.5, borderRadius: '12px', background: 'rgba(0, 0, 0, 0.2)' }}>
          <Typography sx={{ color: '#fff', fontSize: 14, whiteSpace: 'pre-line' }}>
            {result.release_notes ?? t.translate('update_available')}
          </Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        {!mandatory && (
          <Button
            onClick={() => {
              // The caller is told first and the dialog removed after that. The download button
              // does not call onClose, so this callback means that the user declined, not merely
              // that the dialog has gone.
              onClose();
              navigator.pop(route);
            }}
            sx={{ color: UPDATE_COLORS.dimmed }}
          >
            {t.translate('close')}
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          onClick={() => {
            // The dialog leaves before the updates screen is pushed, so it does not remain
            // underneath and going back from there does not return to it. The options travel along
            // so that the screen can work with the same ones.
            navigator.pop(route);
            navigator.push('updates', { checkOptions });
          }}
          sx={{
            color: '#fff',
            fontWeight: 700,
            background: mandatory ? UPDATE_COLORS.redButton : COLORS.accent,
          }}
        >
          {t.translate('download_update')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * One side of the version comparison. The sign is decoration and hidden from screen readers, which
 * leaves the version as the text they read. A zero minimum width together with wrapping anywhere
 * lets a long version string break inside its column instead of pushing the other one out of the
 * row. The newest flag merely adds the accent colour and bold type.
 */
function VersionColumn({ sign, value, newest = false }: { sign: string; value: string; newest?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <Box component="span" aria-hidden sx={{ fontSize: 24, lineHeight: 1 }}>
        {sign}
      </Box>
      <Typography
        sx={{
          color: newest ? COLORS.accent : UPDATE_COLORS.dimmed,
          fontWeight: newest ? 700 : 400,
          overflowWrap: 'anywhere',
          textAlign: 'center',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Offers the named component as the default export too, so both import forms reach the same
 * dialog.
 */
export default UpdateDialog;

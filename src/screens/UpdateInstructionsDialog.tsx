/*
 * Renders a dialog that explains how to install a downloaded package. A fixed table of numbers and
 * text keys is translated on render and passed to a plain helper, which returns one list item per
 * pair. The dialog holds no state and starts no download; its button pops the dialog's route from
 * the navigator.
 */
import { useId } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import DownloadDoneIcon from '@mui/icons-material/DownloadDone';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import { COLORS } from '../app/theme';
import { useNavigator, useRoute } from '../navigation/context';
import { RouteDialog } from '../navigation/RouteDialog';
import { useLocalizations, type TextKey } from '../services/app-localizations';

/**
 * Rows appear in this order. The number goes on the disc and doubles as the React key, so no two
 * rows may share one. The translated text can carry its own number: in English the first item's
 * text content is "1" plus "1. Wait for the download to finish".
 */
const STEPS: [string, TextKey][] = [
  ['1', 'wait_download'],
  ['2', 'find_downloads'],
  ['3', 'tap_apk'],
  ['4', 'accept_install'],
  ['5', 'open_after'],
];

/** How to install the package the browser is downloading; a tap outside closes it. */
export function UpdateInstructionsDialog() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Ties the dialog's accessible name to its title, so the same id has to sit on both elements.
  const titleId = useId();
  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{
        // light, so the dark green and blue texts read well
        paper: { sx: { background: '#FFFFFF', backgroundImage: 'none', color: '#212121', m: 2 } },
      }}
    >
      <DialogTitle id={titleId} sx={{ display: 'flex', alignItems: 'center', gap: 1, color: '#212121' }}>
        <DownloadDoneIcon aria-hidden sx={{ color: COLORS.accent }} />
        {t.translate('download_started')}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 700, color: '#1B5E20' }}>{t.translate('apk_downloading')}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{t.translate('complete_update')}</Typography>
        <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
          {STEPS.map(([number, key]) => _buildInstructionStep(number, t.translate(key)))}
        </Box>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            p: 1.5,
            borderRadius: '12px',
            background: '#E3F2FD',
            border: '1px solid #1E88E5',
          }}
        >
          <LightbulbIcon aria-hidden sx={{ color: '#1565C0', fontSize: 20 }} />
          <Typography sx={{ color: '#0D47A1', fontSize: 12 }}>{t.translate('version_updates')}</Typography>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={() => navigator.pop(route)}
          sx={{ color: '#fff', fontWeight: 700, background: COLORS.accent }}
        >
          {t.translate('understood')}
        </Button>
      </DialogActions>
    </RouteDialog>
  );
}

/** One numbered step: the number on an accent disc, then the text, both from the top. */
export function _buildInstructionStep(number: string, text: string) {
  // This is called as a function, not rendered as a component, so the key must be on the returned
  // element for the list to see it. The text's 26px line height equals the disc's height, which
  // keeps the first line level with the number when the text wraps.
  return (
    <Box component="li" key={number} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <Box
        aria-hidden
        sx={{
          flex: 'none',
          width: 26,
          height: 26,
          borderRadius: '50%',
          background: COLORS.accent,
          color: '#fff',
          fontWeight: 700,
          fontSize: 13,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {number}
      </Box>
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: '26px' }}>{text}</Typography>
    </Box>
  );
}

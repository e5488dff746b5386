/*
 * Shows the user manual as a modal dialog whose header and footer stay put while the middle part
 * scrolls. The body first lists the usage steps, translated key by key from a constant list, and
 * then two captioned pictures of the manual. The dialog itself keeps no state: both of its buttons
 * end in the same call, which pops its own route from the navigator. Each picture tracks its own
 * loading failure, so one missing file swaps only that page for a grey panel and leaves the other
 * page and the texts as they are.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ImageNotSupportedIcon from '@mui/icons-material/ImageNotSupported';
import { assetUrl } from '../app/assets';
import { useNavigator, useRoute } from '../navigation/context';
import { RouteDialog } from '../navigation/RouteDialog';
import { useLocalizations } from '../services/app-localizations';

/**
 * Translation keys in the order they are shown; a null becomes an 8 px gap between steps. Gaps
 * take their index as React key (2 and 8 here) and texts take the key itself, so a text key must
 * not appear twice in this list.
 */
const USAGE_LINES = [
  'step1',
  'step1_detail',
  null,
  'step2',
  'step2_detail1',
  'step2_detail2',
  'step2_detail3',
  'step2_detail4',
  null,
  'step3',
] as const;

/** The illustrated manual: header, scrolling body with the two manual pages, footer. */
export function ManualDialog() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Passes this dialog's own route, so the pop names the entry to close instead of leaving the
  // choice to the navigator.
  const close = () => navigator.pop(route);
  // The paper fills its container less 16 px on each side until the caps apply: in a 1400 × 1000
  // container, 1368 × 968 is cut to 900 × 700, while at 412 px wide it stays 380 px. Inside that
  // fixed height the body takes what header and footer leave, and it alone scrolls.
  return (
    <RouteDialog
      aria-labelledby="manual-title"
      maxWidth={false}
      slotProps={{
        paper: {
          sx: {
            width: 'calc(100% - 32px)',
            maxWidth: 900,
            height: 'calc(100% - 32px)',
            maxHeight: 700,
            m: 2,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
            background: '#1A1B3D',
            backgroundImage: 'none',
          },
        },
      }}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, background: '#2D2E5F', pl: 2.5, pr: 1, py: 1 }}
      >
        <Typography
          id="manual-title"
          component="h2"
          sx={{ flex: 1, color: '#fff', fontSize: 18, fontWeight: 700 }}
        >
          {t.translate('user_manual')}
        </Typography>
        <IconButton aria-label={t.translate('close')} onClick={close} sx={{ color: '#fff' }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box
        data-testid="manual-body"
        // the body scrolls: reachable with Tab, so arrow keys and Page Down scroll it too
        tabIndex={0}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2.5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2.5,
        }}
      >
        <Box
          sx={{
            alignSelf: 'stretch',
            background: '#000',
            border: '1px solid rgba(129, 212, 250, 0.6)',
            borderRadius: 2,
            p: 2,
            color: '#fff',
          }}
        >
          <Typography sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>{t.translate('app_usage')}</Typography>
          {USAGE_LINES.map((key, index) =>
            key === null ? (
              <Box key={index} sx={{ height: 8 }} />
            ) : (
              <Typography key={key} variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                {t.translate(key)}
              </Typography>
            ),
          )}
        </Box>
        <Divider flexItem sx={{ borderColor: 'rgba(255, 255, 255, 0.2)' }} />
        <Typography component="h3" sx={{ color: '#fff', fontSize: 18, fontWeight: 700 }}>
          {t.translate('pencil_manual')}
        </Typography>
        {_buildManualImage('assets/manual/pagina1.png', t.translate('diagram_instructions'))}
        {_buildManualImage('assets/manual/pagina2.png', t.translate('material_change'))}
      </Box>
      <Box
        sx={{
          background: '#F5F5F5',
          borderTop: '1px solid #E0E0E0',
          display: 'flex',
          justifyContent: 'flex-end',
          px: 2,
          py: 1.5,
        }}
      >
        <Button
          variant="contained"
          onClick={close}
          sx={{ background: '#2D2E5F', color: '#fff', '&:hover': { background: '#3B3C78' } }}
        >
          {t.translate('understood')}
        </Button>
      </Box>
    </RouteDialog>
  );
}

/** One captioned manual page, with a panel naming the file when the picture cannot be loaded. */
export function _buildManualImage(path: string, caption: string) {
  // A plain function that only creates the element; the hook lives in the component, so every page
  // gets separate state. Keyed by path, a different file would start afresh, whereas a caption
  // changed by a new language keeps the loading state.
  return <ManualImage key={path} path={path} caption={caption} />;
}

function ManualImage({ path, caption }: { path: string; caption: string }) {
  // Goes from false to true and never back while mounted, so a failed picture is not retried until
  // the manual is opened again.
  const [failed, setFailed] = useState(false);
  // The caption stays above whichever branch is shown and doubles as the picture's alt text.
  // Loading is lazy, so an error may only turn up once the reader scrolls towards the page. The
  // panel prints the path as given, before assetUrl, and pre-line turns the \n into a line break.
  return (
    <Box
      sx={{
        alignSelf: 'stretch',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: '#F8F8F8' }}>{caption}</Typography>
      {failed ? (
        <Box
          data-testid="manual-fallback"
          sx={{
            alignSelf: 'stretch',
            height: 300,
            background: '#EEEEEE',
            borderRadius: 2,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
          }}
        >
          <ImageNotSupportedIcon sx={{ fontSize: 48, color: '#BDBDBD' }} />
          <Typography sx={{ fontSize: 12, color: '#757575', textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Imagen no encontrada\n' + path}
          </Typography>
        </Box>
      ) : (
        <Box
          component="img"
          src={assetUrl(path)}
          alt={caption}
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{
            display: 'block',
            maxWidth: '100%',
            height: 'auto',
            borderRadius: 2,
            border: '1px solid #E0E0E0',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)',
          }}
        />
      )}
    </Box>
  );
}

export default ManualDialog;

/*
 * Checks for an update as soon as it mounts and shows one of four views: loading, error, up to
 * date or update available. Each check writes its outcome into a single state object, and the view
 * is chosen from that object on render; the retry and check-again buttons run the same check
 * function. Downloading passes the link from the last result to the update checker, then opens the
 * install instructions or shows a message bar. Both follow-ups are skipped if the screen's route
 * has left the stack meanwhile, and a check still running is aborted on unmount.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import WarningIcon from '@mui/icons-material/Warning';
import { COLORS } from '../app/theme';
import { useNavigator, useRoute } from '../navigation/context';
import { useLocalizations } from '../services/app-localizations';
import {
  errorText,
  UpdateChecker,
  type UpdateCheckOptions,
  type UpdateResult,
} from '../services/update-checker';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
import { UpdateInstructionsDialog } from './UpdateInstructionsDialog';
import { MandatoryBanner, StateDisc, UPDATE_COLORS } from './UpdateLook';

interface Props {
  /** Where to ask; the build's update server unless a test says otherwise. */
  checkOptions?: UpdateCheckOptions;
}

/**
 * Loading takes precedence over an error, and an error over the result. The last result is kept
 * during a new check and after a failed one, but is not shown then.
 */
interface State {
  _isLoading: boolean;
  _updateInfo: Partial<UpdateResult> | null;
  _errorMessage: string | null;
}

const MESSAGE_BAR_MS = 4000;

/** Checks for a new build by hand, shows what it brings and hands its package link to the system. */
export function UpdatesScreen({ checkOptions }: Props) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  // Loading is false here, yet no frame is painted in this state: the layout effect below starts
  // the check first.
  const [state, setState] = useState<State>({ _isLoading: false, _updateInfo: null, _errorMessage: null });
  // async continuations read the language in use when they finish, not when they started
  const texts = useRef(t);
  // Going through a ref lets _checkForUpdates keep an empty dependency list, so a change of
  // language does not give it a new identity.
  useLayoutEffect(() => {
    texts.current = t;
  }, [t]);
  // Filled from the first render's props and not updated later, so retries ask the same place as
  // the first check.
  const options = useRef(checkOptions);
  // the running check, cancelled when the screen goes so its connection does not outlive it
  const running = useRef<AbortController | null>(null);
  // The controller is read when the cleanup runs, not when the effect does, so the latest check is
  // the one aborted.
  useEffect(() => () => running.current?.abort(), []);

  // Runs one check and stores either its result or a finished error message. The old error has to
  // be cleared at the start, because success does not clear it and an error left in place would
  // hide the new result. Failures are caught here, so callers can drop the promise.
  const _checkForUpdates = useCallback(async () => {
    setState((s) => ({ ...s, _isLoading: true, _errorMessage: null }));
    // An aborted controller cannot be used again, so each check gets a new one. Checks do not
    // overlap, since the loading view has no button that starts another.
    const check = new AbortController();
    running.current = check;
    try {
      // The signal comes after the spread so that it wins over one in the options.
      const result = await UpdateChecker.checkForUpdate({ ...options.current, signal: check.signal });
      setState((s) => ({ ...s, _updateInfo: result, _isLoading: false }));
    } catch (error) {
      // Translated once, at the moment of failure: the stored text is a plain string and stays in
      // that language until the next check.
      const message = `${texts.current.translate('error_checking')}: ${errorText(error)}`;
      setState((s) => ({ ...s, _errorMessage: message, _isLoading: false }));
    }
  }, []);

  // Before the first frame, so that frame already shows the loading view. A check that ends
  // after the screen was popped sets the state of an unmounted component, which React ignores.
  const started = useRef(false);
  useLayoutEffect(() => {
    // The ref survives re-renders, so running this effect again does not start a second automatic
    // check.
    if (started.current) return;
    started.current = true;
    void _checkForUpdates();
  }, [_checkForUpdates]);

  const _showDownloadInstructions = () => {
    navigator.showDialog(<UpdateInstructionsDialog />);
  };

  // Offers the link of the result on screen to the system. Without a link it returns and changes
  // nothing. If downloadUpdate resolves, the instructions open; if it throws, the reason goes into
  // a red message bar.
  const _downloadUpdate = async () => {
    const localizations = texts.current;
    const url = state._updateInfo?.download_url;
    if (url === undefined) return;
    try {
      await UpdateChecker.downloadUpdate(url);
      // The user may leave while the hand-over is pending, so the route is tested after the await;
      // otherwise the dialog would open over an unrelated screen.
      if (route.isOnStack()) _showDownloadInstructions();
    } catch (error) {
      if (!route.isOnStack()) return;
      navigator.showSnackbar({
        message: `${localizations.translate('error')}: ${errorText(error)}`,
        background: UPDATE_COLORS.redButton,
        durationMs: MESSAGE_BAR_MS,
      });
    }
  };

  // The view builders are called as plain functions. As components defined inside this one they
  // would get a new identity on every render, and React would remount their content.
  const _buildLoadingView = () => (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <CircularProgress sx={{ color: COLORS.accent }} aria-hidden />
      <Typography sx={{ color: '#fff' }}>{t.translate('checking_updates')}</Typography>
    </Box>
  );

  // The alert role has the message announced when the view appears. Error texts can hold long
  // unbroken strings, so they may wrap at any character to stay within the narrow column.
  const _buildErrorView = () => (
    <Box role="alert" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 80, color: UPDATE_COLORS.red }} />
      <Typography sx={{ color: '#fff', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {state._errorMessage}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshIcon />}
        onClick={() => void _checkForUpdates()}
        sx={{ color: '#fff', fontWeight: 700, background: COLORS.accent }}
      >
        {t.translate('retry')}
      </Button>
    </Box>
  );

  // Fields may be absent from the result, so an unknown version shows as "?".
  const _buildNoUpdateView = (info: Partial<UpdateResult>) => (
    <Card>
      <StateDisc color={UPDATE_COLORS.green} size={96}>
        <CheckCircleIcon />
      </StateDisc>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: '#fff', textAlign: 'center' }}>
        {t.translate('up_to_date')}
      </Typography>
      <Typography sx={{ color: UPDATE_COLORS.dimmed, textAlign: 'center' }}>
        {t.translate('latest_version')}
      </Typography>
      <DarkBox>
        <Typography sx={{ textAlign: 'center' }}>
          <Box component="span" sx={{ color: UPDATE_COLORS.dimmed }}>
            {t.translate('current_version')}:{' '}
          </Box>
          <Box component="span" sx={{ color: COLORS.accent, fontWeight: 700 }}>
            {info.current_version ?? '?'}
          </Box>
        </Typography>
      </DarkBox>
      <Button
        startIcon={<RefreshIcon />}
        onClick={() => void _checkForUpdates()}
        sx={{ color: UPDATE_COLORS.dimmed }}
      >
        {t.translate('check_again')}
      </Button>
    </Card>
  );

  // One layout serves both kinds of update. A mandatory one turns red, adds the banner and drops
  // the check-again button, leaving the download as the card's sole action.
  const _buildUpdateAvailableView = (info: Partial<UpdateResult>) => {
    // Strict comparison: a result without the flag counts as optional.
    const mandatory = info.mandatory === true;
    return (
      <Card>
        <StateDisc color={mandatory ? UPDATE_COLORS.red : UPDATE_COLORS.orange} size={96}>
          {mandatory ? <WarningIcon /> : <SystemUpdateIcon />}
        </StateDisc>
        <Typography
          component="h2"
          sx={{
            fontSize: 24,
            fontWeight: 700,
            textAlign: 'center',
            color: mandatory ? UPDATE_COLORS.red : '#fff',
          }}
        >
          {t.translate(mandatory ? 'mandatory_update' : 'update_available')}
        </Typography>
        {mandatory && <MandatoryBanner>{t.translate('must_update')}</MandatoryBanner>}
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <VersionLabel label={t.translate('current_version')} value={info.current_version ?? '?'} />
          <ArrowForwardIcon aria-hidden sx={{ color: UPDATE_COLORS.dimmed, flex: 'none' }} />
          <VersionLabel label={t.translate('new_version')} value={info.latest_version ?? '?'} newest />
        </Box>
        <DarkBox>
          <Typography component="h3" sx={{ color: '#fff', fontWeight: 700, mb: 0.5 }}>
            {t.translate('whats_new')}
          </Typography>
          <Typography sx={{ color: UPDATE_COLORS.dimmed, fontSize: 14, whiteSpace: 'pre-line' }}>
            {info.release_notes ?? 'Sin descripción'}
          </Typography>
        </DarkBox>
        <Button
          fullWidth
          variant="contained"
          startIcon={<DownloadIcon />}
          onClick={() => void _downloadUpdate()}
          sx={{
            py: 1.5,
            color: '#fff',
            fontWeight: 700,
            background: mandatory ? UPDATE_COLORS.redButton : UPDATE_COLORS.orangeButton,
          }}
        >
          {t.translate('download_update')}
        </Button>
        {!mandatory && (
          <Button onClick={() => void _checkForUpdates()} sx={{ color: UPDATE_COLORS.dimmed }}>
            {t.translate('check_again')}
          </Button>
        )}
      </Card>
    );
  };

  // Only an explicit true offers an update; a missing flag leads to the up-to-date view.
  const _buildUpdateInfoView = (info: Partial<UpdateResult>) =>
    info.has_update === true ? _buildUpdateAvailableView(info) : _buildNoUpdateView(info);

  // The order matters, because an older result can still be in the state while a check runs or
  // after one has failed. The empty object stands in during the first render, before the check has
  // begun.
  const view = state._isLoading
    ? _buildLoadingView()
    : state._errorMessage !== null
      ? _buildErrorView()
      : _buildUpdateInfoView(state._updateInfo ?? {});

  return (
    <>
      <TopBar title={t.translate('updates')} />
      <GradientBody
        component="main"
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
        }}
      >
        <Box data-testid="updates-view" sx={{ width: '100%', maxWidth: 500, m: 'auto' }}>
          {view}
        </Box>
      </GradientBody>
    </>
  );
}

export default UpdatesScreen;

/**
 * Children stretch to the card's width, except direct children that are aria-hidden and buttons
 * that are not full width, which are centred. So the 96px disc and "Check again" sit in the middle
 * while the download button spans the card. A new decorative child marked aria-hidden would be
 * centred as well.
 */
function Card({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        p: 3,
        borderRadius: '20px',
        background: 'rgba(45, 46, 95, 0.9)',
        '& > *': { alignSelf: 'stretch' },
        '& > [aria-hidden], & > button:not(.MuiButton-fullWidth)': { alignSelf: 'center' },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Darkens whatever lies behind it by a quarter, so it takes its tint from the card.
 */
function DarkBox({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 2, borderRadius: '12px', background: 'rgba(0, 0, 0, 0.25)' }}>{children}</Box>;
}

/**
 * One side of the old-to-new version row; the newest is right-aligned in the accent colour. The
 * zero minimum width lets this flex item shrink, so that a long version string breaks instead of
 * pushing the other label out.
 */
function VersionLabel({ label, value, newest = false }: { label: string; value: string; newest?: boolean }) {
  return (
    <Box sx={{ minWidth: 0, textAlign: newest ? 'right' : 'left' }}>
      <Typography sx={{ color: UPDATE_COLORS.dimmed, fontSize: 13 }}>{label}</Typography>
      <Typography
        sx={{
          color: newest ? COLORS.accent : '#fff',
          fontWeight: 700,
          fontSize: 18,
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

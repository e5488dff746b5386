/*
 * Renders a column of cards: the updates entry, a list of facts about the app, and entries for
 * help, calibration and the guide. Name and maker are constants, while version and build are read
 * from the platform after mounting and kept in one state object, so those two rows start blank and
 * are filled in by a later render. Entries act through the navigator, either by pushing a named
 * route, by opening the guide, or by showing the support dialog. That dialog is a route of its
 * own, looks up its own navigator and closes by popping itself.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineRounded';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import StraightenIcon from '@mui/icons-material/Straighten';
import SystemUpdateAltIcon from '@mui/icons-material/SystemUpdateAlt';
import RocketLaunchIcon from '@mui/icons-material/RocketLaunchOutlined';
import { assetUrl } from '../app/assets';
import { BUILD_SETTINGS } from '../app/build-settings';
import { COLORS } from '../app/theme';
import { useNavigator, useRoute } from '../navigation/context';
import type { Navigator } from '../navigation/navigator';
import { RouteDialog } from '../navigation/RouteDialog';
import { platform } from '../platform';
import { useLocalizations } from '../services/app-localizations';
import '../services/feature-texts/first-steps';
import { EntryRow } from '../widgets/EntryRow';
import { openGuide } from '../widgets/guide-opener';
import { GradientBody } from '../widgets/GradientBody';
import { TopBar } from '../widgets/TopBar';
// the feature texts it shows come with this screen's code (the first load has only the menu's)
import '../services/all-feature-texts';

const APP_NAME = 'Quorvel';
const MAKER = 'Orvanta';
/**
 * Shown for both version and build when reading them fails. It is a fixed string that does not
 * pass through the translations, so it reads the same in either language.
 */
const UNKNOWN = 'Desconocido';
/**
 * Shared by the info labels, the footer and the entry rows, so a change here alters all three.
 */
const DIMMED = 'rgba(255, 255, 255, 0.6)';

/** The app's name, version, build and maker, the way to the updates screen, and help. */
export function SettingsScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  // Empty strings mean "not read yet", and the two rows show their labels with a blank value until
  // then. Keeping both in one object lets them change together in a single render.
  const [version, setVersion] = useState({ _version: '', _buildNumber: '' });

  // The empty dependency list ties the read to mounting: a re-render, for example after a language
  // change, does not ask the platform again.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so an answer arriving after
    // the screen has gone is dropped instead of being written to its state.
    let live = true;
    const _loadVersionInfo = async () => {
      const info = platform().packageInfo;
      try {
        // Both reads start together and succeed or fail as a pair. If the name resolves to "2.1.0"
        // but the build number rejects, the catch runs and both rows show the unknown text; the
        // good name is not kept.
        const [name, build] = await Promise.all([info.getVersionName(), info.getBuildNumber()]);
        if (live) setVersion({ _version: name, _buildNumber: build });
      } catch {
        // A failure can also arrive after unmounting, so it needs the same check as a success.
        if (live) setVersion({ _version: UNKNOWN, _buildNumber: UNKNOWN });
      }
    };
    // An effect may return only a cleanup function, not a promise, which is why the async work
    // sits in an inner function that is started here without being awaited.
    void _loadVersionInfo();
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      <TopBar title={t.translate('settings')} />
      <GradientBody component="main" safeArea>
        <Box sx={{ maxWidth: 600, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SettingsCard>
            <SettingsEntry
              icon={<SystemUpdateAltIcon />}
              iconBackground="#FF5722"
              title={t.translate('updates')}
              subtitle={t.translate('check_new_versions')}
              onTap={() => navigator.push('updates')}
            />
          </SettingsCard>

          <SettingsCard>
            <Box component="section" aria-labelledby="app-info-title" sx={{ p: 2 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
                <InfoOutlinedIcon aria-hidden sx={{ color: COLORS.accent }} />
                <Typography
                  id="app-info-title"
                  component="h2"
                  sx={{ fontSize: 20, fontWeight: 700, color: '#fff' }}
                >
                  {t.translate('app_info')}
                </Typography>
              </Box>
              <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.15)', mb: 1 }} />
              <Box component="dl" sx={{ m: 0 }}>
                {_buildInfoRow(t.translate('name'), APP_NAME)}
                {_buildInfoRow(t.translate('version'), version._version)}
                {_buildInfoRow(t.translate('build'), version._buildNumber)}
                {_buildInfoRow(t.translate('developed_by'), MAKER)}
              </Box>
            </Box>
          </SettingsCard>

          <SettingsCard>
            <SettingsEntry
              icon={<HelpOutlineIcon />}
              iconBackground="#00C853"
              title={t.translate('help_support')}
              subtitle={t.translate('need_help')}
              onTap={() => _showSupportDialog(navigator)}
            />
          </SettingsCard>

          <SettingsCard>
            <SettingsEntry
              icon={<StraightenIcon />}
              iconBackground="#6A1B9A"
              title={t.text('calibrate_screen')}
              subtitle={t.text('calibrate_screen_subtitle')}
              onTap={() => navigator.push('calibration')}
            />
          </SettingsCard>

          <SettingsCard>
            <SettingsEntry
              icon={<RocketLaunchIcon />}
              iconBackground="#0277BD"
              title={t.text('guide_title')}
              subtitle={t.text('guide_subtitle')}
              onTap={() => openGuide(navigator)}
            />
          </SettingsCard>

          <Box
            component="img"
            src={assetUrl('assets/logo.png')}
            alt=""
            width={100}
            height={100}
            sx={{ display: 'block', width: 100, height: 'auto', mx: 'auto', mt: 2, opacity: 0.5 }}
          />
          <Typography sx={{ textAlign: 'center', fontSize: 12, color: DIMMED, pb: 2 }}>
            {`${APP_NAME} · © ${MAKER}`}
          </Typography>
        </Box>
      </GradientBody>
    </>
  );
}

/**
 * The same component as the named export, so either form of import gets it.
 */
export default SettingsScreen;

/** Label at the left in dimmed white, value at the right in bold white. */
export function _buildInfoRow(label: string, value: string) {
  // Gives a div holding one dt and one dd, a grouping HTML allows directly inside the dl that
  // surrounds the rows. The label doubles as the key, so labels within one list must differ, and a
  // label that changes with the language makes React build its row anew.
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
      <Typography component="dt" sx={{ flex: 1, fontSize: 14, color: DIMMED }}>
        {label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, fontSize: 14, fontWeight: 700, color: '#fff', textAlign: 'right' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * A plain function, not a component, so it cannot call hooks and must be handed the navigator by
 * its caller.
 */
export function _showSupportDialog(navigator: Navigator) {
  navigator.showDialog(<SupportDialog />);
}

/**
 * The body of the help dialog. It takes its own route from context and passes it to pop, so Close
 * names this dialog rather than whatever is on top. The generated id links the dialog to its title
 * for screen readers. The contact heading is fixed Spanish text, hence its lang attribute, which
 * lets it be pronounced as Spanish when the app runs in English.
 */
function SupportDialog() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const titleId = useId();
  return (
    <RouteDialog aria-labelledby={titleId} slotProps={{ paper: { sx: { m: 2 } } }}>
      <DialogTitle id={titleId}>{t.translate('help_support')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, textAlign: 'left' }}>
        <Typography>{t.translate('need_help')}</Typography>
        <Typography lang="es" sx={{ fontWeight: 700, mt: 1 }}>
          Contáctanos en:
        </Typography>
        <Typography>📧</Typography>
        <Typography sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}>
          {`🌐 Web: ${BUILD_SETTINGS.makerWebAddress}`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(route)}>{t.translate('close')}</Button>
      </DialogActions>
    </RouteDialog>
  );
}

/**
 * Hiding the overflow cuts the content to the 20 px corners, so anything a child draws beyond its
 * own edge is lost too.
 */
function SettingsCard({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ borderRadius: '20px', overflow: 'hidden', background: 'rgba(45, 46, 95, 0.8)' }}>
      {children}
    </Box>
  );
}

/**
 * The caller's props are spread first, so the size, dimmed colour and focus offset set after them
 * are the same for each entry. The focus offset is negative because the surrounding card clips
 * what is drawn outside it.
 */
function SettingsEntry(props: {
  icon: ReactNode;
  iconBackground: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  return <EntryRow {...props} tileSize={44} dimmed={DIMMED} focusOffset={-2} />;
}

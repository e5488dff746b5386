import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { DeferredTooltip as Tooltip } from '../widgets/DeferredTooltip';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import BrushIcon from '@mui/icons-material/Brush';
import CollectionsIcon from '@mui/icons-material/Collections';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import { assetUrl } from '../app/assets';
import { COLORS } from '../app/theme';
import { useNavigator, useRoute } from '../navigation/context';
import type { Navigator, Route } from '../navigation/navigator';
import { useLocalizations } from '../services/app-localizations';
import { useLanguageProvider, useLocale } from '../services/language-provider';
import { ENGLISH, SPANISH, type Locale } from '../services/locale';
import { platform } from '../platform';
import { CubeIcon } from '../widgets/CubeIcon';
import { GradientBody } from '../widgets/GradientBody';
import { MenuButton } from '../widgets/MenuButton';

/** A lavender apart from the four hues above it, light enough to stand out on the navy gradient. */
const PROJECTS_ACCENT = 0xffb388ff;

/** Starts the start-up update notice (and the guide); their code loads only now, off the first frame's path. */
function startUpdateNotice(navigator: Navigator, route: Route): void {
  void import('./start-up-notices').then(({ startUpNotices }) => startUpNotices(navigator, route));
}

/** The home screen and the bottom of the stack for the whole run. */
export function MenuScreen() {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const noticeStarted = useRef(false);

  useEffect(() => {
    if (noticeStarted.current) return;
    noticeStarted.current = true;
    // after the first frame has been drawn: a frame callback, then a task after it
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startUpdateNotice(navigator, route), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      // an unmount before the frame (never in the app, possible in tests) may start it again later
      if (timer === undefined) noticeStarted.current = false;
    };
  }, [navigator, route]);

  // Pictures and designs other apps share into this one open over the menu. On the web the share
  // target's answer marks the address; the code that takes the file loads only then.
  const latestTexts = useRef(t);
  useEffect(() => {
    latestTexts.current = t;
  });
  useEffect(() => {
    if (!platform().isNative && !location.search.includes('shared=')) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void import('./design-files/receive-shared').then((shared) => {
      if (!gone) stop = shared.openSharedFiles(navigator, () => latestTexts.current);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, [navigator]);

  const _showInstructions = () => navigator.showDialog('manual');

  return (
    <GradientBody
      component="main"
      sx={{
        overflowY: 'auto',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        position: 'relative',
      }}
    >
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 12px)', left: 12 }}>
        <LanguageSwitch />
      </Box>
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 6px)', right: 6 }}>
        <Tooltip title={t.settings}>
          <IconButton
            aria-label={t.settings}
            onClick={() => navigator.push('settings')}
            sx={{ color: '#fff' }}
          >
            <MenuIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        data-testid="menu-column"
        sx={{
          maxWidth: 500,
          mx: 'auto',
          px: 3,
          pt: 7,
          pb: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            position: 'relative',
            width: 160,
            mb: 2,
            '&::before': {
              content: '""',
              position: 'absolute',
              inset: '-18%',
              borderRadius: '50%',
              background: 'radial-gradient(circle, rgba(0, 217, 255, 0.35) 0%, rgba(0, 217, 255, 0) 70%)',
              filter: 'blur(6px)',
            },
          }}
        >
          <Box
            component="img"
            src={assetUrl('assets/logo.png')}
            alt="Quorvel"
            width={160}
            height={160}
            fetchPriority="high"
            // src/boot.ts holds the app's code back on a first visit until this picture is painted
            {...{ elementtiming: 'menu-picture' }}
            sx={{ position: 'relative', display: 'block', width: 160, height: 'auto' }}
          />
        </Box>
        <MenuButton
          icon={<AutoAwesomeIcon />}
          title={t.startCreating}
          subtitle={t.chooseImportDrawing}
          accentColor={0xff00d9ff}
          onTap={() => navigator.push('picker')}
        />
        <MenuButton
          icon={<BrushIcon />}
          title={t.createDrawing}
          subtitle={t.drawYourTemplate}
          accentColor={0xffff00e5}
          onTap={() => navigator.push('editor')}
        />
        <MenuButton
          icon={<CollectionsIcon />}
          title={t.templates}
          subtitle={t.predefinedDesigns}
          accentColor={0xff00c853}
          onTap={() => navigator.push('templates')}
        />
        <MenuButton
          icon={<InfoOutlinedIcon />}
          title={t.instructions}
          subtitle={t.howToUse}
          accentColor={0xffffb800}
          onTap={_showInstructions}
        />
        <MenuButton
          icon={<CubeIcon />}
          title={t.text('projects_menu_title')}
          subtitle={t.text('projects_menu_subtitle')}
          accentColor={PROJECTS_ACCENT}
          onTap={() => navigator.push('projects')}
        />
      </Box>
    </GradientBody>
  );
}

const SEGMENTS: { label: string; locale: Locale }[] = [
  { label: 'ESP', locale: SPANISH },
  { label: 'EN', locale: ENGLISH },
];

/** ESP | EN. Its look follows the provider; tapping the active half does nothing at all. */
function LanguageSwitch() {
  const provider = useLanguageProvider();
  const current = useLocale().languageCode;
  return (
    <Box
      role="group"
      aria-label="Idioma / Language"
      sx={{
        display: 'flex',
        borderRadius: '20px',
        overflow: 'hidden',
        background: 'rgba(45, 46, 95, 0.9)',
        border: '1px solid rgba(0, 217, 255, 0.3)',
      }}
    >
      {SEGMENTS.map(({ label, locale }) => {
        const active = current === locale.languageCode;
        return (
          <ButtonBase
            key={label}
            aria-pressed={active}
            lang={locale.languageCode}
            // a tap here leaves the menu on screen, so taps before the app's code ran may follow it
            // (public/early-start.js)
            data-keeps-screen
            onClick={() => {
              if (active) return;
              provider.setLocale(locale).catch((error: unknown) => {
                platform().console.log(`Could not store the language: ${String(error)}`);
              });
            }}
            sx={{
              px: 1.5,
              py: 0.75,
              minWidth: 48,
              minHeight: 36,
              fontSize: 14,
              fontWeight: 700,
              background: active ? COLORS.accent : 'transparent',
              color: active ? COLORS.background : 'rgba(255, 255, 255, 0.6)',
              '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

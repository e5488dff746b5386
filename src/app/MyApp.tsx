import {
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { Navigator } from '../navigation/navigator';
import { APP_ROUTES } from '../navigation/route-table';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  LocalizationsContext,
} from '../services/app-localizations';
import { loadFeatureTexts } from '../services/feature-text-table';
import { LanguageContext, LanguageProvider } from '../services/language-provider';
import { ENGLISH, SPANISH, type Locale } from '../services/locale';
import { KeeperSlot, SessionKeeperContext } from '../services/session/context';
import { storageFaults } from '../services/storage-faults';
import { pagesToRestore } from '../platform/native-shell';
import { buildTheme } from './theme';
import { toolkitTexts, ToolkitTextsContext } from './toolkit-texts';

export const APP_TITLE = 'Quorvel';

/** Long enough to read a warning of two sentences. */
const WARNING_MS = 8000;

interface ScopeProps {
  children: ReactNode;
  provider?: LanguageProvider;
  /** The language the page's first frame was drawn in; Spanish if not given. */
  firstLocale?: Locale;
}

/** The application-wide scope: creates the one LanguageProvider of the run on first use. */
export function AppScope({ children, provider, firstLocale }: ScopeProps) {
  const [holder] = useState(() => provider ?? new LanguageProvider(undefined, firstLocale));
  return <LanguageContext.Provider value={holder}>{children}</LanguageContext.Provider>;
}

interface Props {
  /** Saves the stack above the menu and brings it back after a relaunch (the app itself). */
  keepSession?: boolean;
  /** The bottom screen of the stack; the menu unless a test wants another. */
  home?: ReactElement;
  /** A stack made outside, so a test can drive it. */
  navigator?: Navigator;
}

/** A promise and the function that settles it. */
function settling(): { settled: Promise<void>; settle: () => void } {
  let settle = () => {};
  const settled = new Promise<void>((resolve) => (settle = resolve));
  return { settled, settle };
}

/** The root: theme, texts and the navigation stack, rebuilt in place when the language changes. */
export function MyApp({ home, navigator: given, keepSession = false }: Props) {
  const provider = useContext(LanguageContext);
  if (!provider) throw new Error('MyApp must sit inside <AppScope>');
  const locale = useSyncExternalStore(provider.subscribe, provider.getLocale, provider.getPrerenderedLocale);
  // Any language the app has no texts for falls back to Spanish, for the toolkit's texts too.
  const code = appLocalizationsDelegate.isSupported(locale) ? locale.languageCode : SPANISH.languageCode;
  const localizations = useMemo(() => new AppLocalizations(code === 'en' ? ENGLISH : SPANISH), [code]);
  const theme = useMemo(() => buildTheme(code), [code]);
  const [navigator] = useState(() => {
    if (!given) return new Navigator(home ?? 'menu', APP_ROUTES);
    given.setRoutes(APP_ROUTES);
    return given;
  });
  const [keeper] = useState(() => (keepSession ? new KeeperSlot() : null));
  // pages the last run left, on their way: they show before the menu under them is taken over
  const [coming] = useState(() => (keepSession && pagesToRestore() ? settling() : null));
  // the texts in force when a message is shown, not those of the first render
  const texts = useRef(localizations);
  useEffect(() => {
    texts.current = localizations;
  });

  useEffect(() => {
    if (!keepSession) return;
    let stop: (() => void) | undefined;
    let cancelled = false;
    // its code and the stored session load after the first frame; the menu waits for neither,
    // unless the last run left pages to bring back over it
    void import('../services/session/restore')
      .then(async (session) => {
        if (cancelled) return;
        const restoring = session.startRestoring(APP_ROUTES);
        keeper?.set(restoring.keeper);
        const stopKeeping = await session.keepSession(navigator, restoring);
        coming?.settle();
        if (cancelled) stopKeeping();
        else stop = stopKeeping;
        if (!cancelled && restoring.keeper.elsewhere) {
          await loadFeatureTexts();
          if (cancelled) return;
          const message = texts.current.text('session_elsewhere');
          navigator.showSnackbar({ message, durationMs: WARNING_MS });
        }
      })
      // nor waits for pages whose code could not be fetched
      .finally(() => coming?.settle());
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [keepSession, keeper, coming, navigator]);

  useEffect(
    () =>
      storageFaults.subscribe(() => {
        // the message's text comes with the screens' code, which a refusal may come before
        void loadFeatureTexts().then(() =>
          navigator.showSnackbar({ message: texts.current.text('storage_refused'), durationMs: WARNING_MS }),
        );
      }),
    [navigator],
  );

  useEffect(() => {
    document.documentElement.lang = code;
    document.title = APP_TITLE;
  }, [code]);

  return (
    <LocalizationsContext.Provider value={localizations}>
      <ToolkitTextsContext.Provider value={toolkitTexts(code)}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <SessionKeeperContext.Provider value={keeper}>
            <NavigatorHost navigator={navigator} coming={coming?.settled} />
          </SessionKeeperContext.Provider>
        </ThemeProvider>
      </ToolkitTextsContext.Provider>
    </LocalizationsContext.Provider>
  );
}

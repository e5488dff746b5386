import { memo, startTransition, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { makePdf, preparePdfWorker } from '../../imaging/print/print-client';
import { PAPERS, paperById, type Paper, type PaperId } from '../../measure/print-layout';
import { useNavigator, useRoute } from '../../navigation/context';
import { RouteDialog } from '../../navigation/RouteDialog';
import { platform } from '../../platform';
import { useLocalizations } from '../../services/app-localizations';
import { SheetPreview, previewOf, type PreviewSheet } from './SheetPreview';
import { pdfFileName, type PrintPlan } from './print-plan';
// the feature texts it shows come with this code (the first load has only the menu's)
import '../../services/all-feature-texts';

/** The paper chosen last time, offered first the next time. */
export const PAPER_KEY = 'print_paper';

const PAPER_NAMES: Record<PaperId, 'paper_a4' | 'paper_letter'> = { a4: 'paper_a4', letter: 'paper_letter' };

/** Sheets shown in the preview; a long print shows its first ones and how many more follow. */
const PREVIEW_SHEETS = 8;

type Making = { state: 'idle' } | { state: 'making' } | { state: 'failed'; reason: string };

/** Lets the page draw a frame and answer touches before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The short sheet that prints a design or a project's pieces at their true size: the paper,
 * the margins every printer is given, a preview of the sheets laid out as the PDF lays
 * them, and "Make PDF", which hands the file over to the system.
 */
export function PrintSheet({ plan }: { plan: PrintPlan }) {
  const t = useLocalizations();
  const titleId = useId();

  // all a PDF needs is made ready as the sheet opens: the worker and its code, the photo
  // decoded at its printed size, the hand-over's code
  useEffect(() => {
    preparePdfWorker();
    platform().fileShare.prepare?.();
    return plan.prepare?.();
  }, [plan]);

  return (
    <RouteDialog
      aria-labelledby={titleId}
      slotProps={{
        paper: { sx: { m: 2, width: 'min(440px, 100% - 32px)', maxHeight: 'calc(100% - 32px)' } },
      }}
    >
      <DialogTitle id={titleId}>{t.text('print_title')}</DialogTitle>
      <SheetBody plan={plan} />
    </RouteDialog>
  );
}

/** The sheet's choices and buttons: what changes as a PDF is made, and no more, is drawn again. */
function SheetBody({ plan }: { plan: PrintPlan }) {
  const t = useLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [paper, setPaper] = useState<Paper>(PAPERS[0]!);
  const [making, setMaking] = useState<Making>({ state: 'idle' });
  const busy = useRef(false);

  useEffect(() => {
    let current = true;
    platform()
      .preferences.getString(PAPER_KEY)
      .then(
        (stored) => current && stored !== null && setPaper(paperById(stored)),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, []);

  const sheets = useMemo(() => previewOf(plan.layout(paper)), [plan, paper]);
  useEffect(() => plan.paperShown?.(paper), [plan, paper]);

  const _choosePaper = useCallback((id: string) => {
    const chosen = paperById(id);
    setPaper(chosen);
    void platform()
      .preferences.setString(PAPER_KEY, chosen.id)
      .catch(() => undefined);
  }, []);

  const _makePdf = async () => {
    if (busy.current) return;
    busy.current = true;
    // the job goes to the worker first; the sheet shows it is busy after, as a render of its own
    const made = plan.job(paper).then(makePdf);
    startTransition(() => setMaking({ state: 'making' }));
    const done = (next: Making) => {
      busy.current = false;
      setMaking(next);
    };
    try {
      const blob = await made;
      if (!route.isOnStack()) return;
      const result = await platform().fileShare.share({
        blob,
        name: pdfFileName(plan.title),
        type: 'application/pdf',
        title: plan.title,
      });
      if (!route.isOnStack()) return;
      if (result === 'cancelled') return done({ state: 'idle' });
      // the sheet closes in a task of its own, not in the one that handed the file over
      await nextTask();
      navigator.pop(route);
    } catch (error) {
      if (route.isOnStack())
        done({ state: 'failed', reason: error instanceof Error ? error.message : String(error) });
    }
  };

  const shownBusy = making.state === 'making';

  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box component="fieldset" disabled={shownBusy} sx={CHOICES_LOOK}>
          <PaperAndPreview paper={paper} sheets={sheets} onChoose={_choosePaper} />
        </Box>
        {making.state === 'failed' && (
          <Typography role="alert" sx={{ color: 'error.main' }}>
            {t.text('print_failed').replace('{reason}', making.reason)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop(route)} sx={{ minHeight: 48 }}>
          {t.text('print_close')}
        </Button>
        <Button
          variant="contained"
          onClick={() => void _makePdf()}
          // Busy is said with aria-disabled, not disabled: a focused button that turns disabled
          // loses the focus to the page, which the sheet's focus trap then pulls back.
          aria-disabled={shownBusy}
          // The press shows in CSS (MAKE_PDF_LOOK); a ripple lays out and renders on the tap itself.
          disableRipple
          // there from the first render and shown by the busy attribute: no new styles or nodes then
          startIcon={<CircularProgress size={18} color="inherit" aria-hidden />}
          sx={MAKE_PDF_LOOK}
        >
          {shownBusy ? t.text('making_pdf') : t.text('make_pdf')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The sheet's choices, held while a PDF is made by the fieldset's own disabled, in rules there
 * from the start. Disabled through MUI, the radios would take styles of their own then, and a
 * style rule added to the page restyles all of it.
 */
const CHOICES_LOOK = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  border: 0,
  m: 0,
  p: 0,
  minWidth: 0,
  '&:disabled .MuiRadio-root': { color: 'action.disabled' },
  '&:disabled .MuiFormLabel-root, &:disabled .MuiFormControlLabel-label': { color: 'text.disabled' },
  '&:disabled .MuiFormControlLabel-root': { cursor: 'default' },
} as const;

/**
 * "Make PDF" idle, pressed and busy, all in the one rule the button has from the start: the busy
 * look is an attribute selector, so showing it restyles the button alone, not the whole page as a
 * style rule added then would.
 */
const MAKE_PDF_LOOK = {
  minHeight: 48,
  '&:active': { bgcolor: 'primary.dark', boxShadow: 'none' },
  '& .MuiButton-startIcon': { display: 'none' },
  '&[aria-disabled="true"]': {
    color: 'action.disabled',
    bgcolor: 'action.disabledBackground',
    boxShadow: 'none',
    cursor: 'default',
  },
  '&[aria-disabled="true"] .MuiButton-startIcon': { display: 'inherit' },
} as const;

/**
 * The paper choice and the preview of the sheets: rendered again only when the paper changes,
 * not as the PDF is being made (on a slow phone the preview's pictures take a frame or two).
 */
const PaperAndPreview = memo(function PaperAndPreview({
  paper,
  sheets,
  onChoose,
}: {
  paper: Paper;
  sheets: readonly PreviewSheet[];
  onChoose: (id: string) => void;
}) {
  const t = useLocalizations();
  const paperLabelId = useId();
  const count =
    sheets.length === 1
      ? t.text('print_one_sheet')
      : t.text('print_sheet_count').replace('{count}', String(sheets.length));
  const preview = useMemo(
    () =>
      sheets
        .slice(0, PREVIEW_SHEETS)
        .map((sheet, index) => <SheetPreview key={index} paper={paper} sheet={sheet} />),
    [sheets, paper],
  );
  return (
    <>
      <FormControl>
        <FormLabel id={paperLabelId}>{t.text('print_paper')}</FormLabel>
        <RadioGroup
          row
          aria-labelledby={paperLabelId}
          value={paper.id}
          onChange={(event) => onChoose(event.target.value)}
        >
          {PAPERS.map((option) => (
            <FormControlLabel
              key={option.id}
              value={option.id}
              control={<Radio />}
              label={t.text(PAPER_NAMES[option.id])}
              sx={{ minHeight: 48 }}
            />
          ))}
        </RadioGroup>
      </FormControl>
      <Typography>{t.text('print_margins')}</Typography>
      <Box
        role="img"
        aria-label={`${t.text('print_preview')}: ${count}`}
        data-testid="print-preview"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'flex-end' }}
      >
        {preview}
        {sheets.length > PREVIEW_SHEETS && (
          <Typography aria-hidden sx={{ fontSize: 14 }}>
            +{sheets.length - PREVIEW_SHEETS}
          </Typography>
        )}
      </Box>
      <Typography aria-hidden sx={{ fontSize: 14 }} data-testid="print-sheet-count">
        {count}
      </Typography>
    </>
  );
});

export default PrintSheet;

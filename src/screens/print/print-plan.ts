import { piecesPrintJob } from '../../imaging/print/print-jobs';
import type { PrintJob, PrintTexts } from '../../imaging/print/print-protocol';
import type { DesignPrint, Paper, PiecesPrint } from '../../measure/print-layout';
import type { Project } from '../../projects/catalogue';
import type { AppLocalizations } from '../../services/app-localizations';

/** What the print sheet shows and prints: the layout on a paper, and the job that makes its PDF. */
export interface PrintPlan {
  /** The PDF's title and, made safe, its file name. */
  readonly title: string;
  layout(paper: Paper): DesignPrint | PiecesPrint;
  job(paper: Paper): Promise<PrintJob>;
  /**
   * Starts, as the sheet opens, the work every PDF of the plan needs whatever the paper (a
   * photo's decoding); gives back what frees it when the sheet closes.
   */
  prepare?(): () => void;
  /** The paper the sheet shows, as it opens and whenever it changes: its PDF is the likely one. */
  paperShown?(paper: Paper): void;
}

/** One value per paper, worked out once: the preview's layout is the very one the PDF is made from. */
export function perPaper<T>(make: (paper: Paper) => T): (paper: Paper) => T {
  const made = new Map<string, T>();
  return (paper) => {
    if (!made.has(paper.id)) made.set(paper.id, make(paper));
    return made.get(paper.id)!;
  };
}

/** The words every sheet carries, in the language in use. */
export function printTexts(t: AppLocalizations): PrintTexts {
  return { checkBar: t.text('print_check_bar'), partOf: t.text('print_part_of') };
}

/** Every copy of a project's pieces. */
export function piecesPrintPlan(project: Project, t: AppLocalizations): PrintPlan {
  const words = {
    language: t.locale.languageCode === 'es' ? ('es' as const) : ('en' as const),
    label: t.text('print_piece_label'),
    mirrored: t.text('piece_mirrored'),
    texts: printTexts(t),
  };
  const job = perPaper((paper) => piecesPrintJob(project, paper, words));
  return {
    title: project.name[words.language],
    layout: (paper) => job(paper).print,
    job: (paper) => Promise.resolve(job(paper)),
  };
}

/** A file name from a title: letters, digits and dashes, never a path. */
export function pdfFileName(title: string): string {
  const base = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
  return `${base || 'quorvel'}.pdf`;
}

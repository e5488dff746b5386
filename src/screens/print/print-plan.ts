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
  return {
    title: project.name[words.language],
    layout: (paper) => piecesPrintJob(project, paper, words).print,
    job: (paper) => Promise.resolve(piecesPrintJob(project, paper, words)),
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

/*
 * Writes each diagnostic line to the browser's console as handed in.
 */
import type { DiagnosticConsole } from './types';

export const browserConsole = {
  log(line) {
    console.log(line);
  },
} satisfies DiagnosticConsole;

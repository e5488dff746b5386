import { createElement } from 'react';
import type { Navigator, Route } from '../../navigation/navigator';
import type { PrintPlan } from './print-plan';

/** Opens the print sheet over the screen `from`, loading its code the first time. */
export function openPrintSheet(navigator: Navigator, from: Route, plan: PrintPlan): void {
  void import('./PrintSheet').then(({ PrintSheet }) => {
    if (from.isOnStack()) navigator.showDialog(createElement(PrintSheet, { plan }));
  });
}

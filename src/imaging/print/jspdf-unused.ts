/**
 * Stands in for jsPDF's optional helpers (html2canvas, DOMPurify, canvg), which it imports only
 * for HTML and SVG input this app never gives it: they would more than double the PDF worker.
 */
function unused(): never {
  throw new Error('this build leaves out jsPDF’s HTML and SVG input (vite.config.ts)');
}

export default unused;
export { unused as Canvg, unused as sanitize };

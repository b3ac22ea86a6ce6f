/*
 * Turns a report document into a PDF held in memory and returned as one Buffer. The heading and
 * request lines come first, then the table or the text for an empty report, and the footers last,
 * since their page total is known only once everything is laid out. Both functions share PDFKit's
 * cursor: the table starts where the text ended and leaves the cursor below itself.
 */
import PDFDocument from 'pdfkit';
import type { ReportDocument } from './documents';

export interface StoreIdentity {
  STORE: string;
  ADDRESS: string;
}

/** Lays a report document out as a PDF file: store, title, what was asked, the table, page numbers. */
export function renderPdf(
  document: ReportDocument,
  store: StoreIdentity,
  printed: Date,
): Promise<Buffer> {
  const pdf = new PDFDocument({
    size: 'LETTER',
    margin: 40,
    bufferPages: true,
    info: {
      Title: document.title,
      Author: store.STORE,
      Subject: document.lines.join('; '),
      Creator: 'Quelta store server',
    },
  });
  const chunks: Buffer[] = [];
  pdf.on('data', (chunk: Buffer) => chunks.push(chunk));
  // The listeners are attached before anything is drawn, so no chunk is missed; the promise
  // resolves only after pdf.end() below.
  const done = new Promise<Buffer>((resolve, reject) => {
    pdf.on('end', () => resolve(Buffer.concat(chunks)));
    pdf.on('error', reject);
  });

  const width = pdf.page.width - 80;
  pdf.font('Helvetica-Bold').fontSize(13).text(store.STORE, { align: 'center' });
  pdf.font('Helvetica').fontSize(9).text(store.ADDRESS, { align: 'center' });
  pdf.moveDown(0.6);
  pdf.font('Helvetica-Bold').fontSize(17).text(document.title, { align: 'center' });
  pdf
    .font('Helvetica')
    .fontSize(9)
    .text(`Printed ${printed.toLocaleString('en-US')}`, { align: 'center' });
  pdf.moveDown(0.6);
  for (const line of document.lines) pdf.fontSize(10).text(line);
  pdf.moveDown(0.6);

  if (document.rows.length === 0) {
    pdf.font('Helvetica-Oblique').fontSize(11).text(document.empty);
  } else {
    drawTable(pdf, document, width);
  }

  // bufferPages keeps earlier pages open to switchToPage; the footers must be written before end()
  // flushes them.
  const range = pdf.bufferedPageRange();
  for (let page = range.start; page < range.start + range.count; page++) {
    pdf.switchToPage(page);
    // Below the bottom margin pdfkit would start a new page for the footer.
    pdf.page.margins.bottom = 0;
    pdf
      .font('Helvetica')
      .fontSize(8)
      .text(`${document.title} - page ${page + 1} of ${range.count}`, 40, pdf.page.height - 30, {
        width,
        align: 'right',
        lineBreak: false,
      });
  }
  pdf.end();
  return done;
}

const ROW_HEIGHT = 15;
const FONT_SIZE = 8.5;

/** The table, one line per row (long texts end in an ellipsis), its heading repeated on every page. */
function drawTable(pdf: PDFKit.PDFDocument, document: ReportDocument, width: number): void {
  const shares = document.columns.reduce((sum, c) => sum + c.width, 0);
  // Column widths are relative shares: 1 and 3 on 532 points become 133 and 399.
  const widths = document.columns.map((c) => (c.width / shares) * width);
  const left = pdf.page.margins.left;
  // Computed on each call because addPage replaces pdf.page; on Letter it gives 792 - 40 - 10 =
  // 742.
  const bottom = (): number => pdf.page.height - pdf.page.margins.bottom - 10;
  let y = pdf.y;

  const drawRow = (cells: readonly string[], font: string, shade?: string): void => {
    if (y + ROW_HEIGHT > bottom()) {
      pdf.addPage();
      y = pdf.page.margins.top;
      // The identity check keeps a heading that itself caused the page break from being drawn
      // twice. The nested call advances y, so the waiting row lands below the heading.
      if (cells !== headings) drawRow(headings, 'Helvetica-Bold', '#e6e6e6');
    }
    let x = left;
    if (shade) pdf.rect(left, y, width, ROW_HEIGHT).fill(shade);
    // Filling the shade changes the fill colour, so black is set again before the text.
    pdf.fillColor('#000000').font(font).fontSize(FONT_SIZE);
    cells.forEach((cell, i) => {
      pdf.text(cell, x + 3, y + 4, {
        width: widths[i] - 6,
        height: ROW_HEIGHT - 4,
        align: document.columns[i].align,
        ellipsis: true,
        lineBreak: true,
      });
      x += widths[i];
    });
    pdf
      .moveTo(left, y + ROW_HEIGHT)
      .lineTo(left + width, y + ROW_HEIGHT)
      .lineWidth(0.5)
      .strokeColor('#999999')
      .stroke();
    y += ROW_HEIGHT;
  };

  // drawRow reads this when it runs, so it must be assigned before the first call.
  const headings = document.columns.map((c) => c.header);
  drawRow(headings, 'Helvetica-Bold', '#e6e6e6');
  for (const row of document.rows) drawRow(row, 'Helvetica');
  if (document.totals) drawRow(document.totals, 'Helvetica-Bold', '#f2f2f2');
  pdf.x = left;
  pdf.y = y + 6;
}

/*
 * Draws one month's payslip as a PDF and resolves with the whole file in memory. The page is laid
 * out from top to bottom by the document's own cursor, so the order of the drawing calls is the
 * order on the page. The totals and net pay are computed here from the slip's lines, and the
 * output is collected through stream events that end the promise.
 */
import { MONTH_NAMES } from './dates.ts';
import type { EmployeeRow, PayslipRow } from './db.ts';

/**
 * Indian digit grouping with two decimals: 1234567.5 becomes 12,34,567.50.
 */
const money = (amount: number) =>
  amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Bytes that deflate cannot shrink, the same on every run. */
function filler(length: number): Buffer {
  const bytes = Buffer.alloc(length);
  // The start value is fixed so that runs agree, and must not be zero: shifts and XORs of zero
  // give zero for ever.
  let x = 0x2545f491;
  // Whole four-byte words are written; with a length of 10, bytes 0 to 7 are filled and the last
  // two stay zero.
  for (let i = 0; i + 4 <= length; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes.writeInt32LE(x | 0, i);
  }
  return bytes;
}

/**
 * A one-page payslip. With `padToBytes`, a hidden attachment of filler brings the file to about that size
 * (for measuring large answers); the page stays the same. The PDF library is loaded with the first payslip, not
 * with the server: it is a tenth of a second of the start.
 */
export async function payslipPdf(employee: EmployeeRow, slip: PayslipRow, padToBytes = 0): Promise<Buffer> {
  const { default: PDFDocument } = await import('pdfkit');
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: `Payslip ${MONTH_NAMES[slip.month - 1]} ${slip.year}` },
  });
  const chunks: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk or error is missed.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (c: Buffer) => chunks.push(c));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  const left = 50;
  const right = 545;
  doc.font('Helvetica-Bold').fontSize(18).text('Harvella', left, 50);
  doc
    .font('Helvetica')
    .fontSize(12)
    .text(`Payslip for ${MONTH_NAMES[slip.month - 1]} ${slip.year}`);
  doc
    .moveTo(left, doc.y + 8)
    .lineTo(right, doc.y + 8)
    .stroke();
  doc.moveDown(1.5);

  const field = (label: string, value: string) => {
    // Writing the label moves the cursor down, so the row's height is kept first and the value is
    // drawn at the same height.
    const y = doc.y;
    doc.font('Helvetica-Bold').text(label, left, y, { width: 140 });
    doc.font('Helvetica').text(value, left + 150, y);
  };
  doc.fontSize(11);
  field('Employee', employee.name);
  field('Employee code', employee.code);
  field('Days paid', String(slip.days_paid));
  doc.moveDown();

  const table = (title: string, lines: [string, number][]) => {
    doc.font('Helvetica-Bold').text(title, left, doc.y);
    doc.font('Helvetica');
    for (const [label, amount] of lines) {
      const y = doc.y;
      doc.text(label, left + 10, y);
      doc.text(money(amount), left, y, { width: right - left, align: 'right' });
    }
    const total = lines.reduce((sum, [, amount]) => sum + amount, 0);
    const y = doc.y;
    doc.font('Helvetica-Bold').text(`Total ${title.toLowerCase()}`, left + 10, y);
    doc.text(money(total), left, y, { width: right - left, align: 'right' });
    doc.moveDown();
    return total;
  };
  const earned = table('Earnings', slip.earnings);
  const deducted = table('Deductions', slip.deductions);

  doc.moveTo(left, doc.y).lineTo(right, doc.y).stroke();
  doc.moveDown(0.5);
  const y = doc.y;
  doc.font('Helvetica-Bold').fontSize(13).text('Net pay', left, y);
  doc.text(money(earned - deducted), left, y, { width: right - left, align: 'right' });
  doc.moveDown(2);
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor('#666666')
    .text('This is a system generated payslip and needs no signature.', left);
  // The attachment has to be added before `end`, which finishes the file and leads to the event
  // that settles `done`.
  if (padToBytes > 0) doc.file(filler(padToBytes), { name: 'padding.bin', hidden: true });
  doc.end();
  return done;
}

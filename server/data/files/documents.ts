// Demo attachments as real files of their types: a PDF that viewers open, spreadsheets as CSV,
// plain text.

function pdfText(text: string): string {
  // A bare backslash or parenthesis would break the PDF string, so these are escaped; then
  // anything outside printable ASCII becomes '?'. 'Guía (1)' gives 'Gu?a \(1\)'.
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with a title and some lines of text. */
export function simplePdf(title: string, lines: readonly string[]): Buffer {
  // The ' operator first moves down by the leading that TL set, 16 points, and then shows its
  // text, so the lines need no positions of their own.
  const content = [
    'BT /F1 22 Tf 56 770 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
  ].join('\n');
  // An object's number is its place here plus one, and references such as `4 0 R` rely on it, so
  // keep the order.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  // Entry 0 is the mandatory free one, so five objects make six entries, each exactly 20 bytes
  // long.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export function csvFile(rows: readonly (readonly (string | number)[])[]): Buffer {
  const cell = (value: string | number) => {
    const text = String(value);
    // A cell with a comma, a quote or a line feed is quoted and its quotes are doubled: a"b
    // becomes "a""b".
    return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
  };
  return Buffer.from(rows.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n', 'utf8');
}

export function textFile(text: string): Buffer {
  return Buffer.from(text, 'utf8');
}

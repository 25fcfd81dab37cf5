// Personal documents as real PDF files of one or more A4 pages: a coloured band with the
// document's title, then lines of text, so a viewer that draws them shows something to see.

export interface PdfPage {
  title: string;
  lines: readonly string[];
}

function pdfText(text: string): string {
  // Helvetica's standard encoding covers Latin-1; other characters become "?".
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/** The band colour as PDF fill operands, from "#rrggbb". */
function fill(color: string): string {
  const value = Number.parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((part) => (part / 255).toFixed(3)).join(' ');
}

function pageContent(page: PdfPage, number: number, count: number, color: string): string {
  return [
    `${fill(color)} rg 0 762 595 80 re f`,
    'BT 1 1 1 rg /F1 22 Tf 40 792 Td',
    `(${pdfText(page.title)}) Tj ET`,
    'BT 0.15 0.15 0.2 rg /F1 12 Tf 40 720 Td 18 TL',
    ...page.lines.map((line) => `(${pdfText(line)}) '`),
    'ET',
    `BT 0.45 0.45 0.5 rg /F1 10 Tf 500 30 Td (${number} / ${count}) Tj ET`,
  ].join('\n');
}

export function pagedPdf(pages: readonly PdfPage[], color = '#009cdd'): Buffer {
  const count = pages.length;
  // Objects: 1 catalog, 2 pages, 3 font, then a page and its content per page.
  const pageIds = pages.map((_, index) => 4 + index * 2);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  pages.forEach((page, index) => {
    const content = pageContent(page, index + 1, count, color);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[index]! + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

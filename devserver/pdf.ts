// A small but complete PDF writer for the sample documents: text pages in a standard font, with a correct
// cross-reference table so any viewer opens them. Latin text only (the standard fonts carry no CJK glyphs).

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const LINES_PER_PAGE = 48;
const LINE_WIDTH = 88;

function pdfText(text: string): string {
  const latin = text.replace(/[^\x20-\x7e]/g, '?');
  return `(${latin.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

function wrap(paragraph: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines;
}

export interface PdfDocument {
  title: string;
  pages: number;
  paragraphs: string[];
}

/** Body lines of each page: the paragraphs wrapped, repeated until every page is full. */
function pageLines(doc: PdfDocument): string[][] {
  const source = doc.paragraphs.flatMap((p) => [...wrap(p, LINE_WIDTH), '']);
  if (source.length === 0) source.push('');
  const pages: string[][] = [];
  let at = 0;
  for (let p = 0; p < doc.pages; p++) {
    const lines: string[] = [];
    for (let i = 0; i < LINES_PER_PAGE; i++) lines.push(source[at++ % source.length]!);
    pages.push(lines);
  }
  return pages;
}

function pageContent(title: string, lines: string[], page: number, count: number): string {
  const body = lines.map((l, i) => `${i === 0 ? '' : 'T* '}${pdfText(l)} Tj`).join('\n');
  return [
    `BT /F2 15 Tf 56 ${PAGE_HEIGHT - 56} Td ${pdfText(title)} Tj ET`,
    `BT /F1 10 Tf 14 TL 56 ${PAGE_HEIGHT - 90} Td`,
    body,
    'ET',
    `BT /F1 9 Tf 56 36 Td ${pdfText(`Page ${page} of ${count}`)} Tj ET`,
  ].join('\n');
}

export function makePdf(doc: PdfDocument): Buffer {
  const pages = pageLines(doc);
  // 1 catalog, 2 page tree, 3 and 4 fonts, 5 info, then a page object and its content stream per page.
  const pageId = (i: number) => 6 + i * 2;
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pages.map((_, i) => `${pageId(i)} 0 R`).join(' ')}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfText(doc.title)} /Producer (devserver) >>`,
  ];
  pages.forEach((lines, i) => {
    const content = pageContent(doc.title, lines, i + 1, pages.length);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId(i) + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    );
  });

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// Small report files made on the spot for the attachment tests: PDFs with and without a text layer,
// a DOCX, and pictures of printed text drawn by the browser itself.
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** A PDF from its numbered objects (1 is the catalog), with a correct cross-reference table. */
function pdf(objects: (string | { dict: string; stream: Buffer })[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  const offsets: number[] = [];
  let length = parts[0].length;
  objects.forEach((object, index) => {
    // Recorded before this object's length is added, so it is the byte where the object starts.
    // The header takes 9 bytes, so object 1 is at offset 9.
    offsets.push(length);
    const body =
      typeof object === 'string'
        ? Buffer.from(`${index + 1} 0 obj\n${object}\nendobj\n`)
        : Buffer.concat([
            Buffer.from(`${index + 1} 0 obj\n<< ${object.dict} /Length ${object.stream.length} >>\nstream\n`),
            object.stream,
            Buffer.from('\nendstream\nendobj\n'),
          ]);
    parts.push(body);
    // Buffer lengths count bytes, not characters, which is what the offsets need.
    length += body.length;
  });
  // Each table entry must be exactly 20 bytes with its line break, hence the padding and the
  // trailing space: offset 9 becomes "0000000009 00000 n ". Size counts the free entry 0 too, and
  // length is by now the position of the table itself.
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
  ].join('\n');
  parts.push(Buffer.from(`${xref}\n`));
  return Buffer.concat(parts);
}

/** One page per line group, each drawn as real text in Helvetica. */
export function textPdf(pages: string[][]): Buffer {
  // Objects 1 to 3 are the catalog, page list and font; each page then takes two numbers, itself
  // and its content. Two pages give "4 0 R 6 0 R", with contents 5 and 7.
  const kids = pages.map((_, i) => `${4 + i * 2} 0 R`).join(' ');
  const objects: (string | { dict: string; stream: Buffer })[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (const [i, lines] of pages.entries()) {
    // Each line after the first moves 28 points down, from 700 to 672 and so on. The text goes in
    // unescaped, so callers pass lines without parentheses or backslashes.
    const text = lines.map((line, n) => `${n === 0 ? '' : '0 -28 Td '}(${line}) Tj`).join(' ');
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
      { dict: '', stream: Buffer.from(`BT /F1 20 Tf 72 700 Td ${text} ET`) },
    );
  }
  return pdf(objects);
}

/**
 * The buffer must hold width times height bytes, row by row from the top, without padding.
 */
export interface GreyPicture {
  width: number;
  height: number;
  /** One byte per pixel. */
  grey: Buffer;
}

/** Pages that are only a picture each, as a scanner makes them: no text layer at all. */
export function scannedPdf(pictures: GreyPicture[]): Buffer {
  // Three objects per picture: page, content, image. Three pictures make pages 3, 6 and 9.
  const kids = pictures.map((_, i) => `${3 + i * 3} 0 R`).join(' ');
  const objects: (string | { dict: string; stream: Buffer })[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${pictures.length} >>`,
  ];
  for (const [i, picture] of pictures.entries()) {
    const first = 3 + i * 3;
    const width = 612;
    // Keeps the picture's proportions at 612 points wide: 1200 by 300 pixels gives a height of
    // 153.
    const height = Math.round((612 * picture.height) / picture.width);
    // The order of these three must match the numbers first, first + 1 and first + 2. The content
    // stretches the image over the whole page.
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << /XObject << /Im1 ${first + 2} 0 R >> >> /Contents ${first + 1} 0 R >>`,
      { dict: '', stream: Buffer.from(`q ${width} 0 0 ${height} 0 0 cm /Im1 Do Q`) },
      {
        dict: `/Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} /ColorSpace /DeviceGray /BitsPerComponent 8 /Filter /FlateDecode`,
        stream: deflateSync(picture.grey),
      },
    );
  }
  return pdf(objects);
}

/** A zip of stored (uncompressed) entries: enough for a DOCX. */
function zip(entries: Record<string, string>): Buffer {
  // Each entry is described twice: in a local header before its data, and in the directory at the
  // end, which points back to that header.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, content] of Object.entries(entries)) {
    const data = Buffer.from(content);
    const nameBytes = Buffer.from(name);
    const crc = crc32(data);
    // The buffer starts as zeros, so fields not written stay 0, including the compression method,
    // where 0 means stored.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    // Packed and unpacked sizes are equal because nothing is compressed.
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    // Must be written before offset moves on, as it is the start of this entry's local header.
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    // The first name has 19 bytes, so the second entry starts at 30 + 19 plus the first content's
    // length.
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  const count = Object.keys(entries).length;
  end.writeUInt16LE(count, 8);
  end.writeUInt16LE(count, 10);
  end.writeUInt32LE(directory.length, 12);
  // After the loop, offset is the total of all local parts and so the place where the directory
  // begins.
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Builds the three parts a reader follows: content types, the relationship naming the main
 * document, and the document. Paragraphs go into the XML unescaped, so they must not contain "&"
 * or "<".
 */
export function docx(paragraphs: string[]): Buffer {
  const body = paragraphs.map((p) => `<w:p><w:r><w:t>${p}</w:t></w:r></w:p>`).join('');
  return zip({
    '[Content_Types].xml':
      '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    '_rels/.rels':
      '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`,
  });
}

/** Black printed lines on white, drawn by the page's canvas: as a PNG and as grey pixels. */
export async function printedText(page: Page, lines: string[]) {
  // This function runs in the browser and can return only plain data, so the PNG and the pixels
  // come back as base64.
  const drawn = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    // Two lines give a height of 300, with baselines at 110 and 200.
    canvas.height = 120 + text.length * 90;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    // A new canvas is transparent with zero colour values; without the white fill the background
    // would come out black in the grey pixels.
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#000000';
    context.font = '56px sans-serif';
    text.forEach((line, i) => context.fillText(line, 60, 110 + i * 90));
    const rgba = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let grey = '';
    // In black text on white the red value alone gives the brightness. Character codes stay within
    // 0 to 255, which btoa requires.
    for (let i = 0; i < rgba.length; i += 4) grey += String.fromCharCode(rgba[i]);
    return {
      png: canvas.toDataURL('image/png').split(',')[1],
      grey: btoa(grey),
      width: canvas.width,
      height: canvas.height,
    };
  }, lines);
  return {
    png: Buffer.from(drawn.png, 'base64'),
    picture: { width: drawn.width, height: drawn.height, grey: Buffer.from(drawn.grey, 'base64') },
  };
}

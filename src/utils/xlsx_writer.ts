import { strToU8, Zip, ZipDeflate } from 'fflate';

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CONTENT_NS = 'http://schemas.openxmlformats.org/package/2006/content-types';
const TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/** Text pushed to the sheet's stream at a time: big enough to compress well, small to hold. */
const CHUNK_CHARACTERS = 1 << 16;

/**
 * Characters that XML 1.0 cannot hold, and a written-out "_x0041_" that a reader would decode:
 * both are written in the workbook's own escape form.
 */
const NOT_XML = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|_(?=x[0-9a-fA-F]{4}_)/g;

function escapeText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(NOT_XML, (c) => `_x${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}_`);
}

/** The letters of a column counted from 0: A, B, ..., Z, AA, ... */
export function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  }
  return name;
}

/** The parts that every workbook of one sheet holds besides its sheet and its texts. */
function fixedParts(sheetName: string): Record<string, string> {
  return {
    '[Content_Types].xml':
      `${XML_HEAD}<Types xmlns="${CONTENT_NS}">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      `<Override PartName="/xl/workbook.xml" ContentType="${TYPE}.sheet.main+xml"/>` +
      `<Override PartName="/xl/worksheets/sheet1.xml" ContentType="${TYPE}.worksheet+xml"/>` +
      `<Override PartName="/xl/sharedStrings.xml" ContentType="${TYPE}.sharedStrings+xml"/>` +
      `<Override PartName="/xl/styles.xml" ContentType="${TYPE}.styles+xml"/>` +
      '</Types>',
    '_rels/.rels':
      `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
      `<Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/>` +
      '</Relationships>',
    'xl/workbook.xml':
      `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}">` +
      `<sheets><sheet name="${escapeText(sheetName).replace(/"/g, '&quot;')}" sheetId="1" r:id="rId1"/></sheets>` +
      '</workbook>',
    'xl/_rels/workbook.xml.rels':
      `${XML_HEAD}<Relationships xmlns="${PACKAGE_REL_NS}">` +
      `<Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/>` +
      `<Relationship Id="rId2" Type="${REL_NS}/sharedStrings" Target="sharedStrings.xml"/>` +
      `<Relationship Id="rId3" Type="${REL_NS}/styles" Target="styles.xml"/>` +
      '</Relationships>',
    'xl/styles.xml':
      `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}">` +
      '<fonts count="1"><font><sz val="11"/><name val="Calibri"/></font></fonts>' +
      '<fills count="2"><fill><patternFill patternType="none"/></fill>' +
      '<fill><patternFill patternType="gray125"/></fill></fills>' +
      '<borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders>' +
      '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
      '<cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs>' +
      '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
      '</styleSheet>',
  };
}

/**
 * An XLSX workbook of one sheet whose cells are all texts, one row of `rows` after another from
 * row 1, each left to right from column A. Rows are taken one at a time and the sheet is
 * compressed as it grows, so a long sheet is never held as one text.
 */
export function writeXlsx(sheetName: string, rows: Iterable<readonly string[]>): Uint8Array {
  const output: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else output.push(chunk);
  });
  const add = (name: string, text: string) => {
    const part = new ZipDeflate(name, { level: 1 });
    zip.add(part);
    part.push(strToU8(text), true);
  };

  const sheet = new ZipDeflate('xl/worksheets/sheet1.xml', { level: 1 });
  zip.add(sheet);
  const texts = new Map<string, number>();
  let references = 0;
  let pending = `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><sheetData>`;
  const columns: string[] = [];
  let rowNumber = 0;
  for (const row of rows) {
    rowNumber++;
    let xml = `<row r="${rowNumber}">`;
    row.forEach((text, column) => {
      let index = texts.get(text);
      if (index === undefined) {
        index = texts.size;
        texts.set(text, index);
      }
      references++;
      columns[column] ??= columnName(column);
      xml += `<c r="${columns[column]}${rowNumber}" t="s"><v>${index}</v></c>`;
    });
    pending += `${xml}</row>`;
    if (pending.length >= CHUNK_CHARACTERS) {
      sheet.push(strToU8(pending));
      pending = '';
    }
  }
  sheet.push(strToU8(`${pending}</sheetData></worksheet>`), true);

  let shared = `${XML_HEAD}<sst xmlns="${MAIN_NS}" count="${references}" uniqueCount="${texts.size}">`;
  for (const text of texts.keys())
    shared += `<si><t xml:space="preserve">${escapeText(text)}</t></si>`;
  add('xl/sharedStrings.xml', `${shared}</sst>`);
  for (const [name, text] of Object.entries(fixedParts(sheetName))) add(name, text);
  zip.end();
  if (failure) throw failure;

  const workbook = new Uint8Array(output.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of output) {
    workbook.set(chunk, at);
    at += chunk.length;
  }
  return workbook;
}

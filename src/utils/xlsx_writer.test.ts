import ExcelJS from 'exceljs';

import { columnName, writeXlsx } from './xlsx_writer';

/** Every row of the workbook's one sheet as ExcelJS reads it back, with the sheet's name. */
async function readBack(bytes: Uint8Array): Promise<{ names: string[]; rows: unknown[][] }> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(Buffer.from(bytes) as unknown as ArrayBuffer);
  const sheet = workbook.worksheets[0];
  const rows: unknown[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, number) => {
    rows[number - 1] = (row.values as unknown[]).slice(1);
  });
  return { names: workbook.worksheets.map((each) => each.name), rows };
}

describe('the workbook writer', () => {
  it('writes one sheet of text cells that a spreadsheet reads back as written', async () => {
    const rows = [
      ['流水号', '时间', 'A & B', '<c r="A1">', '"quoted"', ' spaced ', '°C'],
      ['1', '24-03-07 09:05:04', '0A', '_x0041_', 'bell\u0007', 'tab\tand\nline', '-2.0°C'],
      ['1', '1', '1'],
    ];
    const { names, rows: read } = await readBack(writeXlsx('Sheet1', rows));
    expect(names).toEqual(['Sheet1']);
    expect(read).toEqual(rows);
  });

  it('keeps every row of a sheet too long to be pushed in one piece', async () => {
    const rows = Array.from({ length: 400 }, (_, r) =>
      Array.from({ length: 52 }, (_, c) => `${r}.${c}`),
    );
    const { rows: read } = await readBack(writeXlsx('Sheet1', rows));
    expect(read).toHaveLength(400);
    expect(read[0]).toEqual(rows[0]);
    expect(read[234]).toEqual(rows[234]);
    expect(read[399]).toEqual(rows[399]);
  });

  it('names the columns from A to ZZ and on', () => {
    expect([0, 25, 26, 51, 701, 702].map(columnName)).toEqual(['A', 'Z', 'AA', 'AZ', 'ZZ', 'AAA']);
  });
});

/*
 * Writes the geography table into a workbook with one sheet row per department and a second sheet
 * of totals per region. The totals are formulas pointing at row ranges of the first sheet, so both
 * loops must walk the regions in the same order, without gaps or sorting in between.
 */
import ExcelJS from 'exceljs';
import { regions } from '../geography';

/** A workbook of Cameroon's regions, departments, chief towns and communes. */
export async function geographyXlsx(createdAt: Date): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  workbook.creator = 'Elurna';
  workbook.created = createdAt;
  workbook.modified = createdAt;

  const departments = workbook.addWorksheet('Departments', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  // The keys connect these columns to the objects given to addRow. Their positions matter too: the
  // summary formulas read "Communes listed" as column F.
  departments.columns = [
    { header: 'Region', key: 'region', width: 16 },
    { header: 'Department', key: 'department', width: 22 },
    { header: 'Chief town', key: 'chiefTown', width: 16 },
    { header: 'Latitude', key: 'latitude', width: 11, style: { numFmt: '0.0000' } },
    { header: 'Longitude', key: 'longitude', width: 11, style: { numFmt: '0.0000' } },
    { header: 'Communes listed', key: 'count', width: 16 },
    { header: 'Communes', key: 'communes', width: 90 },
  ];
  for (const region of regions) {
    for (const department of region.departments) {
      departments.addRow({
        region: region.name,
        department: department.name,
        chiefTown: department.chiefTown,
        latitude: department.latitude,
        longitude: department.longitude,
        count: department.communes.length,
        communes: department.communes.join(', '),
      });
    }
  }
  // Covers the seven columns; adding one means widening this range.
  departments.autoFilter = { from: 'A1', to: 'G1' };

  const summary = workbook.addWorksheet('Regions', { views: [{ state: 'frozen', ySplit: 1 }] });
  summary.columns = [
    { header: 'Region', key: 'region', width: 16 },
    { header: 'Departments', key: 'departments', width: 14 },
    { header: 'Communes listed', key: 'communes', width: 16 },
  ];
  regions.forEach((region, index) => {
    // Starts at 2 because row 1 is the header. If the first two regions had 3 and 5 departments,
    // they would take rows 2 to 4 and 5 to 9.
    const first = regions.slice(0, index).reduce((rows, r) => rows + r.departments.length, 2);
    const last = first + region.departments.length - 1;
    // The stored result lets viewers that do not calculate formulas show a number.
    summary.addRow({
      region: region.name,
      departments: region.departments.length,
      communes: {
        formula: `SUM(Departments!F${first}:F${last})`,
        result: region.departments.reduce((sum, d) => sum + d.communes.length, 0),
      },
    });
  });
  // The last region's row, where the sums stop: 10 regions end on row 11 and their total goes on
  // row 12, outside its own range.
  const totalRow = regions.length + 1;
  summary.addRow({
    region: 'Cameroon',
    departments: {
      formula: `SUM(B2:B${totalRow})`,
      result: regions.reduce((sum, r) => sum + r.departments.length, 0),
    },
    communes: { formula: `SUM(C2:C${totalRow})` },
  }).font = { bold: true };

  for (const sheet of [departments, summary]) {
    const header = sheet.getRow(1);
    // Colours are ARGB, with the opaque FF first.
    header.font = { bold: true, color: { argb: 'FFFFFFFF' } };
    header.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF007B5E' } };
  }
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

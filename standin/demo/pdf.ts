// The advice sheets as the back end serves them: a one-page PDF whose text
// is the sheet's title, for every sheet the federation publishes.
import { fichesConseils } from './reference.ts';

const PREFIX = 'FICHE_CONSEILS';

/** A minimal PDF holding one line of text (ASCII only; other characters become "?"). */
export function onePagePdf(line: string): Buffer {
  const safe = line.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, (c) => `\\${c}`);
  const stream = `BT /F1 14 Tf 40 780 Td (${safe}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A federation's prescriptions for planning works near the zones at stake: "FICHE_CONSEILS/38/PRESCRIPTIONS_FDC38.pdf". */
const PRESCRIPTIONS = /^FICHE_CONSEILS\/(\d{2,3})\/PRESCRIPTIONS_FDC\1\.pdf$/;

/** The sheet named by `i` ("FICHE_CONSEILS" then its folder, "/" and its file); null for any other name. */
export function adviceSheet(i: string): Buffer | null {
  const prescriptions = PRESCRIPTIONS.exec(i);
  if (prescriptions) return onePagePdf(`Prescriptions d'usage FDC ${prescriptions[1]}`);
  if (!i.startsWith(PREFIX)) return null;
  const wanted = i.slice(PREFIX.length);
  const sheet = fichesConseils().find((f) => `${f.dir}/${f.file}` === wanted);
  return sheet ? onePagePdf(String(sheet.file).replace(/\.pdf$/i, '')) : null;
}

/*
 * Draws a booked appointment on an A4 page and delivers the PDF to the user. downloadTicketPdf
 * gathers current data and the realm's settings, buildTicketPdf chooses the ticket or the receipt
 * layout by resource type, and the finished document then goes to a window, a native file opener
 * or a download. Both layouts work down the page with a running y in millimetres, which the
 * drawing helpers take in and mostly hand back moved or as a height to add. Font, size and colours
 * are state of the shared document and last until changed, so the order of the set and draw calls
 * matters.
 */
import type { jsPDF as JsPdf } from 'jspdf';
import { apiBases } from '../core/apiBases';
import { formatDayMonthYear, formatTime } from '../core/dates';
import { pickLocalized } from '../core/localized';
import { nativeBridge } from '../core/nativeBridge';
import { brandingRow } from '../core/realmBranding';
import { encodePathSegment } from '../core/realm';
import { apiRequest } from '../core/request';
import { AppState } from '../core/state';
import { sanitizeHtml } from '../kit/safeHtml';
import { capitalizeRealm, getOrganisationTitle, townDisplayNames } from '../kit/townNames';
import { getResource, getSlot } from './api';
import { buildAppointmentRows } from './appointmentRows';
import { translateAppointmentText } from './appointmentTexts';
import { appointmentTypeNames, formatDateRange, getBookingTitle } from './bookingTitles';
import type { AppointmentGroup, AppointmentRecord, AppointmentResource, SlotRecord } from './records';
import { describeSeats, hasSeatMap, isSeatSection, type SeatPlan } from './seatPlan';

/** The ticket (tickets and vouchers) or receipt (every other type) of one booked appointment, as a PDF. */

const W = 210;
/**
 * With W, the A4 size in millimetres; it must agree with the unit and format given to jsPDF in
 * buildTicketPdf.
 */
const H = 297;
/**
 * The side margin; text across the full width gets W - 2 * M = 180 mm.
 */
const M = 15;
/**
 * A fifth of the page, 42 mm: the fixed width of logos and receipt pictures, whose heights follow
 * from their proportions.
 */
const L = W / 5;

/**
 * The Basque key is left out when there is no such text, so the choice of a substitute is left to
 * pickLocalized.
 */
const say = (es: string, va: string, eu?: string) => pickLocalized(eu ? { es, va, eu } : { es, va });

/** Loads a picture; fails with "img error". */
export function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Has to be set before src. A picture from another origin loaded without it taints the canvas
    // it is drawn on, and its pixels can then not be read back for the PDF.
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('img error'));
    image.src = address;
  });
}

/** Error level L, no quiet zone, 1000 pixels: drawn scaled to its place. */
export async function qrPicture(text: string): Promise<string> {
  // Loaded on first use, so pages that make no ticket do not pay for the library.
  const QRCode = (await import('qrcode')).default;
  // As the code has no border of its own, the white around it must come from the page;
  // ticketLayout sets it in a white frame a tenth of the side away from each edge.
  return QRCode.toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, width: 1000 });
}

/**
 * Everything a layout needs, already loaded. The settings item may supply the logo, the main
 * colour and a ticket background.
 */
export interface TicketInput {
  realm: string;
  resource: AppointmentResource;
  slot: SlotRecord;
  appointment: AppointmentRecord;
  group?: AppointmentGroup;
  settingsItem?: Record<string, any>;
}

/**
 * Matches the word anywhere in the type; a resource without a type gets the receipt.
 */
const isTicketLayout = (resource: AppointmentResource) => /ticket|bond/.test(String(resource.type ?? ''));

/**
 * Takes the first logo available: a localized address in the settings, then a file name in the
 * settings, then the realm's branding row.
 */
function logoAddress(realm: string, item: Record<string, any>): string | undefined {
  const kiosk = item.logos?.kiosk;
  if (kiosk && typeof kiosk === 'object' && kiosk.uri) return pickLocalized(kiosk.uri);
  // The asset path does not lie under the API, so a trailing /api is cut from the root first.
  if (typeof kiosk === 'string' && kiosk) return `${apiBases.globalApiRoot.replace(/\/api$/, '')}/cdn/${encodePathSegment(realm)}/assets/${encodePathSegment(kiosk)}`;
  return brandingRow(realm)?.logo;
}

/**
 * Answers the height drawn, which callers use to place what follows. A missing or failing logo
 * counts as 0 and does not stop the document.
 */
async function drawLogo(doc: JsPdf, address: string | undefined, x: number, y: number): Promise<number> {
  if (!address) return 0;
  try {
    const image = await loadImage(address);
    // Keeps the proportions: 400 by 200 pixels becomes 42 by 21 mm. The lower bound of 1 avoids
    // dividing by zero for a picture that reports no width.
    const height = (L * image.naturalHeight) / Math.max(1, image.naturalWidth);
    doc.addImage(image, 'PNG', x, y, L, height);
    return height;
  } catch (error) {
    console.error('ERROR: ticket logo', error instanceof Error ? error.message : error);
    return 0;
  }
}

/**
 * The most specific picture wins; an empty string counts as none and falls through to the next.
 */
const photoOf = (input: TicketInput) => input.slot.photo || input.resource.photo || input.group?.photo;

/** Draws the plan with the booking's seats; answers the drawn width. */
export function drawSeatMap(doc: JsPdf, resource: AppointmentResource, appointment: AppointmentRecord, x: number, y0: number, colour = 'white'): number {
  const plan = (resource.seats ?? {}) as SeatPlan & { circlewidth?: number; circleheight?: number };
  // Size of one grid cell in millimetres; zero or an unreadable number also falls back to the
  // default.
  const cw = Number(plan.circlewidth) || 2.5;
  const ch = Number(plan.circleheight) || 4;
  const columns = plan.numcolumns ?? (plan.columns?.length || 1);
  // With 20 columns at the default size this is 20 * 2.5 + 5 = 55 mm.
  const width = columns * cw + 5;
  let y = y0;
  // The stage is a black bar above the grid, and the grid moves down by the bar's height unless
  // the plan hides it.
  if (!plan.hidestage) {
    doc.setFillColor(0, 0, 0);
    doc.rect(x + 1, y + 1, width, 4, 'F');
    y += 4;
  }
  const sections = plan.sections ?? [];
  const extra = (appointment.extra ?? {}) as { section?: number; positions?: Array<[number, number, number?]> };
  // The optional third number of a position is its section. It is read from the first position and
  // applied to all of them, and counts as 0 when absent.
  const seatSection = Number(extra.positions?.[0]?.[2]) || 0;
  const elements = [...sections, ...(plan.layouts ?? [])];
  doc.setFontSize(12);
  // A plan with neither sections nor layouts is drawn as a single block itself.
  for (const element of elements.length ? elements : [plan]) {
    const start = element.start ?? { row: 1, column: 1 };
    // Grid corners count from 1 and the end is exclusive: 10 rows without explicit corners run
    // from 1 to 11, which gives 10 * 4 = 40 mm at the default cell height.
    const end = element.end ?? { row: (plan.rows?.length ?? 1) + 1, column: (plan.columns?.length ?? 1) + 1 };
    // Taking the minimum here and the absolute difference below lets a block name its two corners
    // in either order.
    const left = x + (Math.min(start.column, end.column) - 1) * cw;
    const top = y + (Math.min(start.row, end.row) - 1) * ch;
    const w = Math.abs(end.column - start.column) * cw;
    const h = Math.abs(end.row - start.row) * ch;
    // Sections are recognised by their start corner, so a layout with a corner of its own gets -1
    // and is not highlighted as a section. The single-block plan is number 0.
    const number = elements.length ? sections.findIndex((s) => s.start?.row === start.row && s.start?.column === start.column) : 0;
    doc.saveGraphicsState();
    doc.setDrawColor(0, 0, 0);
    // A booking without a section gives NaN here, which equals nothing, so no block is filled.
    if (number >= 0 && number === Number(extra.section)) {
      doc.setFillColor(colour);
      doc.rect(left, top, w, h, 'FD');
    } else doc.rect(left, top, w, h, 'S');
    // Single seats appear just in numbered blocks that list both rows and columns; others remain
    // plain rectangles.
    if (!element.nonnumbered && element.rows?.length && element.columns?.length) {
      const cellW = w / element.columns.length;
      const cellH = h / element.rows.length;
      // A third of the shorter cell side leaves a gap between neighbours: 2.5 by 4 mm cells give a
      // radius of about 0.83 mm.
      const r = Math.min(cellW, cellH) / 3;
      element.rows.forEach((rowName, ri) => {
        element.columns!.forEach((_c, ci) => {
          // Places listed in drawout, as zero-based row and column pairs, stay empty, yet still
          // take up their cell.
          if (element.drawout?.some(([dr, dc]) => dr === ri && dc === ci)) return;
          // The section has to match too, because row and column indexes start again from zero in
          // each block.
          const mine = number === seatSection && extra.positions?.some(([pr, pc]) => pr === ri && pc === ci);
          // A white disc would not show on the page, so white is swapped for black. The colour has
          // an effect just on booked seats, which are filled; the rest are outlines.
          doc.setFillColor(colour === 'white' ? 'black' : colour);
          doc.circle(left + (ci + 0.5) * cellW, top + (ri + 0.5) * cellH, r, mine ? 'F' : 'S');
        });
        doc.setFontSize(8);
        // The row name stands half a cell to the right of the last column, in smaller type.
        doc.text(String(rowName), left + (element.columns!.length + 0.5) * cellW, top + (ri + 0.7) * cellH);
        doc.setFontSize(12);
      });
    }
    doc.restoreGraphicsState();
  }
  return width;
}

/** Seats sorted by row, a row label and five seats per line: answers the next y. */
function drawSeatLines(doc: JsPdf, input: TicketInput, x: number, y0: number): number {
  const summary = describeSeats(input.appointment.extra, input.resource);
  // Each seat carries its original position so that ties, and pairs where a row is not a number,
  // fall back to the booking's order. Numeric rows compare as numbers, putting row 2 before row
  // 10.
  const seats = summary.seats.map((seat, order) => ({ seat, order })).sort((a, b) => {
    const ra = Number(a.seat.row);
    const rb = Number(b.seat.row);
    return Number.isNaN(ra) || Number.isNaN(rb) ? a.order - b.order : ra - rb || a.order - b.order;
  });
  let y = y0;
  let currentRow: unknown;
  let inRow = 0;
  let labelWidth = 0;
  doc.setFontSize(12);
  for (const { seat } of seats) {
    if (seat.row !== currentRow) {
      // A change of row restarts the count, so the new row's seats begin beside their own label.
      currentRow = seat.row;
      inRow = 0;
      y += 10;
      const label = `Fila ${seat.row} ${say('Asientos ', 'Seients ')}`;
      doc.setFont('helvetica', 'normal');
      doc.text(doc.splitTextToSize(label, 0.35 * W), x, y);
      labelWidth = doc.getTextWidth(label);
    } else if (inRow > 0 && inRow % 5 === 0) y += 5;
    // Seats stand 10 mm apart in five columns. The seventh of a row has inRow 6, so it lands on
    // the second line in the second column, 12 mm after the label.
    doc.text(String(seat.label ?? seat.column ?? ''), x + labelWidth + 2 + (inRow % 5) * 10, y);
    inRow += 1;
  }
  return y;
}

async function drawPrintText(doc: JsPdf, resource: AppointmentResource, y: number): Promise<void> {
  const text = pickLocalized(resource.texts?.print);
  if (!text) return;
  // Text with a plain div or p tag is rendered as HTML and placed as a picture; anything else is
  // written as wrapped text.
  if (/<div>|<p>/.test(text)) {
    const holder = document.createElement('div');
    // Placed far above the viewport instead of being hidden, since html2canvas needs an element
    // that has been laid out.
    holder.style.cssText = `position:absolute;top:-10000px;left:0;width:${Math.max(300, window.innerWidth - 300)}px;background:white;font-family:sans-serif`;
    const inner = document.createElement('div');
    inner.id = `ticket-text-${Math.floor(Math.random() * 1e9)}`;
    // The text goes into the live page, so it is sanitized before it becomes markup.
    inner.innerHTML = sanitizeHtml(text);
    holder.appendChild(inner);
    document.body.appendChild(holder);
    try {
      const html2canvas = (await import('html2canvas')).default;
      const canvas = await html2canvas(inner, { backgroundColor: '#ffffff' });
      const width = W - 2 * M;
      // The cap keeps the picture 10 mm clear of the page's foot: with y at 150 it starts at 190
      // and may be 97 mm high, ending at 287.
      const height = Math.min((canvas.height * width) / Math.max(1, canvas.width), H - y - 50);
      doc.addImage(canvas.toDataURL('image/png', 1), 'PNG', M, y + 40, width, height);
    } finally {
      // The helper element leaves the page even when rendering fails; the error itself still
      // reaches the caller.
      holder.remove();
    }
    return;
  }
  doc.setFontSize(12);
  doc.setFont('helvetica', 'normal');
  doc.setTextColor(0, 0, 0);
  doc.text(doc.splitTextToSize(text, W - 2 * M), M, y + 20);
}

function turnValue(resource: AppointmentResource, appointment: AppointmentRecord): string {
  // Just an explicit false or 0 selects the plain turn. With the flag unset the masked turn is
  // preferred, and the plain one is used if there is no mask.
  return String(resource.useMaskedTurn === false || (resource.useMaskedTurn as unknown) === 0 ? appointment.turn ?? '' : appointment.maskedTurn ?? appointment.turn ?? '');
}
const showsTurn = (resource: AppointmentResource) => resource.type === 'turn' || Boolean(resource.useMaskedTurn);

async function ticketLayout(doc: JsPdf, input: TicketInput, colour: string, logo: string | undefined): Promise<void> {
  const { resource, appointment, slot, realm } = input;
  const bond = resource.type === 'bond';
  let y = 5;
  // Placed against the right margin, at x = 210 - 42 - 15 = 153.
  const logoHeight = await drawLogo(doc, logo, W - L - M, y);
  y += logoHeight;
  if (input.settingsItem?.ticketBackground) doc.addImage(await loadImage(input.settingsItem.ticketBackground), 'JPEG', 0, 0, W, H);
  y += 5;
  doc.setFontSize(14);
  doc.setTextColor(0, 0, 0);
  // Level with the middle of the logo; without a logo, just above the band rather than off the page.
  doc.text(getOrganisationTitle(realm, AppState.lang, AppState.settings), M, logoHeight ? y - logoHeight / 2 : y - 3);
  // A quarter of the page height, about 74 mm; the title and the photo box are both centred on it.
  const band = 0.25 * H;
  doc.setFillColor(colour);
  doc.rect(0, y, W, band, 'F');
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(bond ? 23 : 20);
  doc.setTextColor(realm === 'harmelo' ? '#000000' : '#ffffff');
  const title = getBookingTitle(resource, input.group, slot) + (resource.subtitle ? `-${resource.subtitle}` : '');
  doc.text(doc.splitTextToSize(title, W / 3), M / 2, y + band / 2);
  const side = 0.9 * band;
  // The square box is nine tenths of the band, about 67 mm, and stops 7.5 mm from the page edge.
  const boxX = W - M / 2 - side;
  const boxY = y + (band - side) / 2;
  doc.setFillColor('#ffffff');
  doc.roundedRect(boxX, boxY, side, side, 10, 10, 'F');
  const photo = photoOf(input);
  if (photo) {
    // A photo that cannot be loaded leaves the white box empty and the ticket goes on.
    try {
      const image = await loadImage(photo);
      // The longer side is fitted to 80% of the box: 800 by 400 pixels becomes about 53.5 by 26.7
      // mm, then is centred in both directions.
      const scale = (0.8 * side) / Math.max(image.naturalWidth, image.naturalHeight);
      const w = image.naturalWidth * scale;
      const h = image.naturalHeight * scale;
      // Treated as JPEG unless the resource declares PNG.
      doc.addImage(image, (resource.imageFormat ?? 'jpg').toUpperCase() === 'PNG' ? 'PNG' : 'JPEG', boxX + (side - w) / 2, boxY + (side - h) / 2, w, h);
    } catch (error) {
      console.error('ERROR: ticket photo', error instanceof Error ? error.message : error);
    }
  }
  y += band + 10;
  const Q = 0.25 * W;
  doc.setDrawColor(0, 0, 0);
  doc.setFillColor('#ffffff');
  doc.rect(M, y, Q, Q, 'FD');
  // The code holds just the appointment id and is 42 mm wide inside its 52.5 mm frame.
  doc.addImage(await qrPicture(String(appointment._id ?? '')), 'PNG', M + 0.1 * Q, y + 0.1 * Q, 0.8 * Q, 0.8 * Q);
  doc.setTextColor(0, 0, 0);
  if (appointment.extra || resource.mandatoryUserFields) {
    // Values become strings here because the text calls below need them: an object is shown by its
    // name, and a missing value as an empty string.
    const rows = buildAppointmentRows(resource, appointment, true).map((row) => ({ ...row, value: typeof row.value === 'object' && row.value ? String((row.value as { name?: string }).name ?? '') : String(row.value ?? '') }));
    const boxLeft = Q + M + 5;
    const boxWidth = W - Q - 2 * M - 5;
    doc.setFillColor('#dcd8d8');
    doc.rect(boxLeft, y, boxWidth, Q, 'F');
    // The box beside the code takes what is left of the first five rows once MULTIPLE ones, which
    // need more height, are set aside.
    const inBox = rows.slice(0, 5).filter((row) => row.type !== 'MULTIPLE');
    // Dividing by one more than the number of rows leaves equal space above and below: four rows
    // stand 10.5 mm apart.
    const step = Q / (inBox.length + 1);
    doc.setFontSize(12);
    inBox.forEach((row, i) => {
      doc.setFont('helvetica', 'bold');
      doc.text(doc.splitTextToSize(row.label, 0.4 * boxWidth - 10), Q + M + 10, y + step * (i + 1));
      doc.setFont('helvetica', 'normal');
      doc.text(doc.splitTextToSize(row.value, 0.6 * boxWidth - 10), Q + M + 10 + 0.4 * boxWidth + 5, y + step * (i + 1));
    });
    y += Q + 15;
    // The exact complement of the box's filter, so each row is printed once. A MULTIPLE row among
    // the first five lands here, as does everything from the sixth on.
    const below = rows.filter((row, i) => i >= 5 || row.type === 'MULTIPLE');
    doc.setFontSize(14);
    for (const row of below) {
      doc.setFont('helvetica', 'bold');
      doc.text(doc.splitTextToSize(row.label, 0.4 * W), M, y);
      doc.setFont('helvetica', 'normal');
      doc.text(doc.splitTextToSize(row.value, 0.5 * W), M + 0.4 * W, y);
      y += row.type === 'MULTIPLE' ? 20 : 10;
    }
    if (below.length) {
      doc.line(M, y, W - M, y);
      y += 10;
    }
  } else y += Q + 15;

  const positions = (appointment.extra as { positions?: unknown[] } | undefined)?.positions;
  const chosenSeats = Array.isArray(positions) && positions.length > 0;
  // The plan goes into the right half and its width is ignored; y does not move, so the lines
  // below are written beside it.
  if (chosenSeats && hasSeatMap(resource)) drawSeatMap(doc, resource, appointment, W / 2 + 5, y - 5, 'black');

  // Writes one bold label with its value and moves y down 10 mm. The value's distance from the
  // margin comes from the label's width unless an offset is given.
  const line = (label: string, value: string, offset?: number) => {
    doc.setFont('helvetica', 'bold');
    doc.text(label, M, y);
    doc.setFont('helvetica', 'normal');
    doc.text(value, M + (offset ?? doc.getTextWidth(label) + 10), y);
    y += 10;
  };
  const size = bond ? 17 : 14;
  if (appointment.timestamp) {
    doc.setFontSize(size);
    // The zone is fixed, so the purchase time reads the same whatever the device's clock is set
    // to.
    line(say('Fecha de compra', 'Data de compra'), new Date(appointment.timestamp).toLocaleString('es-ES', { timeZone: 'Europe/Madrid' }));
  }
  // On a voucher the seats field counts uses, and the line appears just when there is more than
  // one.
  if (!resource.hideSeats && (!bond || Number(appointment.seats) > 1)) {
    doc.setFontSize(size);
    line(bond ? say('Número total de usos', 'Usos totals', 'Guztizko erabilerak') : say('Número de asientos', 'Nombre de seients'), String(appointment.seats ?? 1));
  }
  if (bond) {
    doc.setFontSize(size);
    const label = say('ID del bono', 'ID del bono', 'Bonuaren ID');
    line(label, String(appointment._id ?? ''), doc.getTextWidth(`${label} `) + 5);
  }
  const typeName = pickLocalized(appointmentTypeNames[String(resource.type)] ?? {});
  if (!resource.hideDate) line(say('Fecha del evento', 'Data del event', 'Gertaeraren data'), formatDayMonthYear(slot.start));
  // Basque puts the type first, with a suffix, so the sentence cannot share the Spanish pattern.
  if (!resource.hideHour) line(AppState.lang === 'eu' ? `${typeName}aren ordua` : `Hora de la ${typeName}`, formatTime(slot.start));
  if (showsTurn(resource)) line(bond ? say('Código', 'Codi') : translateAppointmentText('Turno'), turnValue(resource, appointment), doc.getTextWidth(translateAppointmentText('Turno')) + 10);

  if (chosenSeats && hasSeatMap(resource)) {
    const summary = describeSeats(appointment.extra, resource);
    // When no single section can be named, the whole plan supplies the name.
    const section = summary.section ?? (resource.seats as SeatPlan);
    if (section?.name) {
      const label = say('Sección', 'Secció');
      doc.setFont('helvetica', 'bold');
      doc.text(label, M, y);
      doc.setFont('helvetica', 'normal');
      doc.text(doc.splitTextToSize(pickLocalized(section.name), 0.33 * W), M + doc.getTextWidth(`${label} `) + 10, y);
      y += 10;
    }
    doc.setFont('helvetica', 'bold');
    doc.text(say('Butacas', 'Butaques'), M, y);
    y = drawSeatLines(doc, input, M, y);
  }
  // Comes last because its place depends on where the lines above ended.
  await drawPrintText(doc, resource, y);
}

/**
 * Draws the plainer layout: centred logo, date line, framed block with photo on the left and
 * details on the right, and the code at the foot.
 */
async function receiptLayout(doc: JsPdf, input: TicketInput, logo: string | undefined): Promise<void> {
  const { resource, appointment, slot, realm } = input;
  const bond = resource.type === 'bond';
  let y = 0;
  y += await drawLogo(doc, logo, W / 2 - L / 2, y);
  y += 5;
  doc.setFontSize(12);
  doc.setTextColor('#808080');
  if (appointment.timestamp) {
    doc.text(`${say('Realizado el', 'Realitzat el', 'Honako hau egin da')} ${new Date(appointment.timestamp).toLocaleString('es-ES', { timeZone: 'Europe/Madrid' })}`, W / 2, y, { align: 'center' });
    y += 15;
  }
  doc.setTextColor(0, 0, 0);
  doc.setFontSize(14);
  const seatsHidden = resource.hideSeats || bond;
  // With date, hour and seats all hidden the whole line is skipped, including its 20 mm of height.
  if (!(resource.hideDate && resource.hideHour && seatsHidden)) {
    let dateEnd = 0;
    if (!resource.hideDate) {
      const label = translateAppointmentText('Fecha');
      doc.setFont('helvetica', 'bold');
      doc.text(label, M, y);
      doc.setFont('helvetica', 'normal');
      const range = formatDateRange(slot);
      doc.text(range, M + doc.getTextWidth(label) + 5, y);
      dateEnd = M + doc.getTextWidth(label) + 5 + doc.getTextWidth(range);
    }
    if (!resource.hideHour) {
      doc.setFont('helvetica', 'bold');
      // The hour moves right when a long date range would run into it.
      const hourEnd = Math.max(W / 2, dateEnd + 5 + doc.getTextWidth('Hora'));
      // Right-aligned, so the word ends at hourEnd and the time starts 5 mm later. A date ending
      // at 120 with a word 10 mm wide moves that point from 105 to 135.
      doc.text('Hora', hourEnd, y, { align: 'right' });
      doc.setFont('helvetica', 'normal');
      // The end time is added just for resources booked over several hours.
      doc.text(formatTime(slot.start) + (resource.multiHours ? ` - ${formatTime(slot.end)}` : ''), hourEnd + 5, y);
    }
    if (!resource.hideSeats && !resource.bondId && !bond) {
      const label = translateAppointmentText('Asientos');
      doc.setFont('helvetica', 'bold');
      doc.text(label, (3 * W) / 4, y);
      doc.setFont('helvetica', 'normal');
      doc.text(String(appointment.seats ?? 1), (3 * W) / 4 + doc.getTextWidth(label) + 5, y);
    }
    y += 20;
  }
  // Remembered for the frame, which can be drawn only when the block's height is known.
  const blockTop = y;
  // The photo and the details run down side by side, so the photo's lower end is tracked apart
  // from y.
  let blockBottom = y;
  const photo = photoOf(input);
  if (photo) {
    const image = await loadImage(photo);
    const height = (L * image.naturalHeight) / Math.max(1, image.naturalWidth);
    try {
      // Centred on the first quarter of the page, from 31.5 to 73.5 mm, clear of the details that
      // start at the middle.
      doc.addImage(image, (resource.imageFormat ?? 'jpg').toUpperCase() === 'PNG' ? 'PNG' : 'JPEG', W / 4 - L / 2, y, L, height);
      blockBottom = y + height + 15;
    } catch (error) {
      console.error('ERROR: receipt photo', error instanceof Error ? error.message : error);
    }
  }
  if (appointment.extra || resource.mandatoryUserFields) {
    y += 5;
    doc.setFont('helvetica', 'bold');
    doc.text(bond ? say('Datos del bono', 'Dades del bono', 'Bonuaren datuak') : say('Datos de la cita', 'Dades de la cita'), W / 2, y);
    y += 10;
    const rows = buildAppointmentRows(resource, appointment, true);
    doc.setFontSize(12);
    for (const row of rows) {
      doc.setFont('helvetica', 'bold');
      const labelLines: string[] = doc.splitTextToSize(row.label, W / 4);
      // The widest line of the wrapped label decides where its value begins; the 0 covers a label
      // with no lines.
      const labelWidth = Math.max(...labelLines.map((l) => doc.getTextWidth(l)), 0);
      const value = row.value as { href?: string } | string;
      // A value with an href is shown as a picture, with the label level with its middle. If the
      // picture fails to load, the row is left out and y stays put, so no gap appears.
      if (value && typeof value === 'object' && value.href) {
        try {
          const image = await loadImage(value.href);
          const height = (L * image.naturalHeight) / Math.max(1, image.naturalWidth);
          doc.text(labelLines, W / 2, y + height / 2);
          doc.addImage(image, 'JPEG', W / 2 + labelWidth + 5, y, L, height);
          y += height + 5;
        } catch (error) {
          console.error('ERROR: receipt row picture', error instanceof Error ? error.message : error);
        }
        continue;
      }
      doc.text(labelLines, W / 2, y);
      doc.setFont('helvetica', 'normal');
      // The value gets what the label leaves of 70 mm, but at least 20: a label 52.5 mm wide would
      // leave 17.5.
      doc.text(doc.splitTextToSize(String(value ?? ''), Math.max(20, W / 3 - labelWidth)), W / 2 + labelWidth + 5, y);
      // More than ten rows are set closer together. Each extra label line adds 5 mm, so a
      // three-line label in a short list takes 20.
      y += (rows.length > 10 ? 6 : 10) + 5 * (labelLines.length - 1);
    }
  }
  if (showsTurn(resource)) {
    doc.setFont('helvetica', 'bold');
    const label = translateAppointmentText('Turno');
    doc.text(label, W / 2, y);
    doc.setFont('helvetica', 'normal');
    doc.text(turnValue(resource, appointment), W / 2 + doc.getTextWidth(label) + 5, y);
    y += 10;
  }
  if (resource.type === 'authorization' || bond) {
    doc.text(`${say('ID del bono', 'ID del bono', 'Bonuaren ID')} ${appointment._id}`, W / 2, y);
    y += 10;
    if (Number(appointment.seats) > 1) {
      doc.text(`${say('Usos totales del bono', 'Usos totals', 'Guztizko erabilerak')} ${appointment.seats}`, W / 2, y);
      y += 10;
    }
    if (bond && appointment.turn) {
      doc.text(`${say('Número de bono', 'Número de bono', 'Bonu zenbakia')} ${appointment.turn}`, W / 2, y);
      y += 10;
    }
  }
  // Whichever of the two columns reaches lower decides where the title goes, so it does not run
  // into the photo.
  y = Math.max(y, blockBottom);
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(16);
  doc.text(doc.splitTextToSize(getBookingTitle(resource, input.group, slot) + (resource.subtitle ? ` - ${resource.subtitle}` : ''), W - 2 * M), M + 5, y);
  // The frame reaches 10 mm above the block's start and 10 mm below the title's first line.
  doc.rect(10, blockTop - 10, 0.93 * W, y + 10 - (blockTop - 10), 'S');
  await drawPrintText(doc, resource, y);

  if (resource.type === 'ticket' && hasSeatMap(resource)) {
    const mapWidth = drawSeatMap(doc, resource, appointment, 10, y + 10, 'black');
    const x = mapWidth + 20;
    let listY = y + 10;
    const extra = (appointment.extra ?? {}) as { positions?: unknown[]; section?: number };
    doc.setFontSize(12);
    if (Array.isArray(extra.positions) && extra.positions.length > 0) {
      const summary = describeSeats(extra, resource);
      const section = summary.section ?? (resource.seats as SeatPlan);
      doc.text(`${say('Sección ', 'Secció ')}${section?.name ? pickLocalized(section.name) : ''}`, x, listY);
      listY = drawSeatLines(doc, input, x, listY);
    } else if (extra.section !== undefined && extra.section !== null) {
      const section = (resource.seats as SeatPlan).sections?.[Number(extra.section)];
      doc.text(`${say('Sección', 'Secció')} ${section && isSeatSection(section) ? pickLocalized(section.name) : ''}`, x, listY);
    }
    doc.addImage(await qrPicture(String(appointment._id ?? '')), 'PNG', x + 25, listY + 15, 50, 50);
  } else {
    const side = realm === 'fenquillo' ? 50 : 30;
    // The lower edge stays 20 mm above the page's foot whatever the side, leaving room for the
    // town's name at 10 mm.
    doc.addImage(await qrPicture(String(appointment._id ?? '')), 'PNG', W / 2 - side / 2, H - 20 - side, side, side);
  }
  doc.setFont('helvetica', 'bold');
  doc.setFontSize(12);
  // Checking for an own key keeps a realm named like an inherited object property from matching;
  // unknown realms get a name composed from the realm itself.
  const town = Object.hasOwn(townDisplayNames, realm) ? pickLocalized(townDisplayNames[realm]) : `${say('Ayuntamiento de ', 'Ajuntament de ', 'Ko udala ')}${capitalizeRealm(realm)}`;
  doc.text(town, W / 2, H - 10, { align: 'center' });
}

/** The PDF of one booked appointment, before it is handed over. */
export async function buildTicketPdf(input: TicketInput): Promise<JsPdf> {
  // Loaded on demand; the import at the top is of the type alone and brings in no code.
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({ unit: 'mm', format: 'a4', orientation: 'portrait' });
  const item = input.settingsItem ?? {};
  const logo = logoAddress(input.realm, item);
  // The settings' colour comes first, then the branding row's; an empty string is passed over like
  // a missing one.
  const colour = item.colorprincipal || brandingRow(input.realm)?.colorprincipal || 'darkblue';
  if (isTicketLayout(input.resource)) await ticketLayout(doc, input, colour, logo);
  else await receiptLayout(doc, input, logo);
  return doc;
}

/** A file name without anything a file system could read as a path or a device. */
export function safePdfName(name: string | undefined): string {
  // The order counts. Separate matches each leave an underscore, so runs are merged afterwards:
  // a//..b becomes a__b and then a_b. Leading dots go next, which turns .name into name, and the
  // cut to 80 characters comes last, before the extension is added.
  const clean = String(name ?? '').trim().replace(/[\\/:*?"<>|\u0000-\u001f]+|\.{2,}/g, '_').replace(/_+/g, '_').replace(/^\.+/, '').slice(0, 80);
  // A name that is missing or blank ends up empty and gets the default.
  return `${clean || 'entrada'}.pdf`;
}

const isIos = () => /iPhone|iPad|iPod/.test(navigator.userAgent);

/**
 * Builds the PDF and hands it over: a new window, the phone's file opener, or a download. Completes
 * with the PDF's object address when the caller must open it.
 */
export async function downloadTicketPdf(
  newWindow: boolean, realm: string, resource: AppointmentResource, slot: SlotRecord, appointment: AppointmentRecord,
  group?: AppointmentGroup, options: { slotId?: string; resourceId?: string; multiple?: boolean } = {},
): Promise<string | undefined> {
  const native = nativeBridge().isNativePlatform();
  let preopened: Window | null = null;
  if (!native && (newWindow || (isIos() && window.innerWidth < 900))) {
    // Opened empty before the first await, since browsers tie pop-ups to the user's click and
    // would likely block one opened after the requests below.
    preopened = window.open('', '_blank');
    if (!preopened) window.alert(say('Asegúrate de permitir las ventanas emergentes en su navegador para descargar la  entrada', "Assegurat de permetre les finestres emergents en el seu navegador per descarregar l'entrada"));
  }
  // Given an id, the current slot is fetched; the one passed in serves when nothing comes back.
  // The resource below is treated the same way.
  if (options.slotId) slot = (await getSlot(options.slotId, options.resourceId ?? resource._id, { realm: AppState.realm })) ?? slot;
  if (options.resourceId) resource = (await getResource(options.resourceId, { realm: AppState.realm })) ?? resource;
  const settings: unknown = await apiRequest(`${apiBases.contentsApiBase}/${encodePathSegment(realm)}/collections/settings`);
  // The reply may be a bare list or an object with items; any other shape counts as empty, and the
  // layouts then run on their defaults. Just the first entry is used.
  const list = Array.isArray(settings) ? settings : Array.isArray((settings as { items?: unknown[] })?.items) ? (settings as { items: unknown[] }).items : [];
  const doc = await buildTicketPdf({ realm, resource, slot, appointment, group, settingsItem: (list[0] as Record<string, any>) ?? {} });
  const name = safePdfName(resource.name);
  // A function, so that an object address is created just on the paths that need one and not for a
  // plain download.
  const objectUrl = () => URL.createObjectURL(new Blob([doc.output('arraybuffer')], { type: 'application/pdf' }));

  if (newWindow && !options.multiple) {
    if (preopened) preopened.location.href = objectUrl();
    return undefined;
  }
  if (window.innerWidth < 900 || (options.multiple && newWindow)) {
    if (native) {
      const files = nativeBridge().plugins.Filesystem;
      await files.requestPermissions();
      // The data URI is cut at its comma because the file plugin expects bare base64 for binary
      // content.
      const written = await files.writeFile({ path: name, data: doc.output('datauristring').split(',')[1], directory: 'LIBRARY' as never });
      const opener = nativeBridge().shellPlugin<{ open(o: { filePath: string; contentType: string }): Promise<void> }>('FileOpener');
      // The opener runs just when the write reported a place and the plugin is present.
      if (written?.uri && opener) await opener.open({ filePath: written.uri, contentType: 'application/pdf' });
      return undefined;
    }
    const url = objectUrl();
    // A window is waiting here if newWindow was asked for or on a narrow iOS screen. A narrow
    // Android browser without newWindow has none, so a window is tried now and the address is also
    // returned.
    if (preopened) preopened.location.href = url;
    else {
      window.open(url, '_blank');
      return url;
    }
    return undefined;
  }
  // Wide screens without a new window get an ordinary download under the cleaned name.
  doc.save(name);
  return undefined;
}

// The zones file of a departement: the least the home tile, the side menu, the
// commune search and the zones download need until the zones menus and the
// nearby selection are built; the real ones keep these names.
import { recordCall } from '../core/calls';
import { G } from '../core/catalogue';
import { fn } from '../core/navigation';
import type { AnyRecord } from '../core/records';
import { onRunReset } from '../core/runreset';

/** The zones the zone lists, sheets and maps work on, and the keys of the selected ones, nearest first. */
export const ZONES: {
  zoneHISTORIQUEselect: AnyRecord[];
  TzonesPROCHES: number[];
  /** When the zones were last selected (ms); 0 has the next selection start afresh. */
  ZONESELECTtime: number;
} = {
  zoneHISTORIQUEselect: [],
  TzonesPROCHES: [],
  ZONESELECTtime: 0,
};

onRunReset(() => {
  ZONES.zoneHISTORIQUEselect = [];
  ZONES.TzonesPROCHES = [];
  ZONES.ZONESELECTtime = 0;
});

/** The territory's zones as the selection, every one of them selected in order. */
export function selectTerritoryZones(): void {
  const zones: unknown = G.zoneHISTORIQUE;
  // A copy keeps the indexes: rows and slots are named after them.
  ZONES.zoneHISTORIQUEselect = Array.isArray(zones) ? [...(zones as AnyRecord[])] : [];
  ZONES.TzonesPROCHES = ZONES.zoneHISTORIQUEselect.map((_, i) => i);
}

/** Offers the zones-file download of a departement; nothing yet. */
export function askFORdownload_zone(): void {}

/** The zones menu when a zones file is loaded, else the download offer. */
export function checkPRESENCEfichierZONES(): void {
  const zones: unknown = G.zone_amenagementHISTORIQUE;
  if (Array.isArray(zones) && zones.length > 0) fn.load('menuZoneAMENAGE');
  else askFORdownload_zone();
}

/** Asks a selection of the zones near a position; for now it notes the call. */
export function RUNgetZONESselect(lon: number, lat: number, init: number): void {
  recordCall('RUNgetZONESselect', lon, lat, init);
}

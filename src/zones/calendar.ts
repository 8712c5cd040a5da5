// STAND-IN: the day states of a zone's hunting calendar. The zone calendars
// replace this file and keep these names; until then each notes its call and
// counts the zone as active.
import { recordCall } from '../core/calls';
import type { AnyRecord } from '../core/records';
import { onRunReset } from '../core/runreset';

/** 1 when the zone has an active day in the window around today, else 0. */
export function getETATzoneSEMAINE(zone: AnyRecord): number {
  recordCall('getETATzoneSEMAINE', zone);
  return 1;
}

/** The zone's state now, 0 when not active. */
export function getETATzoneNOW(zone: AnyRecord): number {
  recordCall('getETATzoneNOW', zone);
  return 1;
}

/** The zone's state at the map calendar's date and part of day; 1 while no date is chosen. */
export function getETATzoneMOMENT(zone: AnyRecord): number {
  recordCall('getETATzoneMOMENT', zone);
  return 1;
}

/** The map calendar's choice and the zone states met while the zone layer is drawn. */
export const CALZONE: {
  /** "" or "tout" (no filter), "today", "now", "demain", or a day DD/MM/YYYY. */
  dateCALzone: string;
  /** "" or "tout" (no filter), "now", "matin", "aprem", "soir", "nuit", "journee". */
  periodeCALzone: string;
  /** Raw states met by `getETATzoneMOMENT` since last emptied, each once. */
  periodeCALzoneVUES: number[];
} = { dateCALzone: 'today', periodeCALzone: '', periodeCALzoneVUES: [] };

onRunReset(() => {
  CALZONE.dateCALzone = 'today';
  CALZONE.periodeCALzone = '';
  CALZONE.periodeCALzoneVUES = [];
});

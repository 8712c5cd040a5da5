// "< Appliquer" of the zone options: the switches and the zone type boxes
// into `optionsZONES`, stored; when the record changed, the nearby zones
// are selected again or the map is rebuilt, once the page has closed.
import { G } from '../core/catalogue';
import { afficheNAVIGATORpagesENCOURS } from '../core/navigation';
import { changedSinceSnapshot, saveOptions, setOption } from '../core/options';
import { isRecord } from '../core/records';
import { persist } from '../core/store';
import { isPELAMBRIE } from '../js2035/appliOUsite';
import { LOCATION } from '../map/location';
import { rebuildMap } from '../map/rebuild';
import { ALERT } from '../zones/alert';
import { zoneOptionKey } from '../zones/types';
import { RUNgetZONESselect } from '../zones/zonesfile';
import { positionOf, textOf } from './frame';
import { boxOn, boxValue, closeThen, FAMILIES, planningOpen } from './option-pages';

const PAGE = 'optionsZONE';
const MAP_PAGE = 'gpsCONSULT';
const ZONE_SCREENS = new Set(['menuZoneV', 'menuZoneAMENAGE', 'historiqueGeofence']);

function readSwitches(): void {
  setOption('optionsZONES', 'postes', boxValue(PAGE, 'optZONEpostes'));
  if (boxOn(PAGE, 'optZONEcadastre'))
    setOption('optionsZONES', 'cadastre', boxValue(PAGE, 'optZONEcadastre'));
  setOption('optionsZONES', 'zonesIN', boxValue(PAGE, 'optZONEzonesIN'));
  setOption('optionsZONES', 'zonesOUT', boxValue(PAGE, 'optZONEzonesOUT'));
}

/** Every zone type of both catalogues whose box the page holds; a type without a box keeps its value. */
function readZoneTypes(): void {
  for (const config of [G.USER_CONFIG_FORM_ZONE, G.USER_CONFIG_FORM_ZONE_AMENAGEMENT]) {
    if (!Array.isArray(config)) continue;
    for (const e of config) {
      if (!isRecord(e) || Number(e.opt) !== 1) continue;
      const key = zoneOptionKey(e.typ);
      const box = boxOn(PAGE, FAMILIES.zones.box(key));
      if (box) setOption('optionsZONES', key, box.checked ? 1 : 0);
    }
  }
}

/**
 * Where the zones are selected again: the position, or with the planning
 * section open the first territory zone's centre, standing for it. The
 * position itself is left as the last fix gave it: a record started next
 * takes it as its own.
 */
function reselectionCentre(): readonly [number, number] | null {
  const here = positionOf(LOCATION.posENCOURS);
  if (!here) return null;
  const zones: unknown = G.zoneHISTORIQUE;
  const first: unknown = Array.isArray(zones) ? zones[0] : undefined;
  if (isPELAMBRIE === 0 && planningOpen() && isRecord(first)) {
    return positionOf(`${textOf(first.lon)},${textOf(first.lat)}`) ?? here;
  }
  return here;
}

function afterClose(): void {
  const top = afficheNAVIGATORpagesENCOURS();
  const centre = reselectionCentre();
  if (!centre) {
    if (top === MAP_PAGE) rebuildMap();
    return;
  }
  const [lon, lat] = centre;
  // The next pass makes the selection again under the new switches.
  G.ZONESELECTtime = 0;
  persist('ZONESELECTtime');
  if (top === MAP_PAGE) {
    if (isPELAMBRIE === 0 && planningOpen()) RUNgetZONESselect(lon, lat, 9);
    else rebuildMap();
  } else if (ZONE_SCREENS.has(top)) {
    RUNgetZONESselect(lon, lat, 0);
  }
}

export function SAVEparamsZONE(): void {
  readSwitches();
  readZoneTypes();
  // Alert mode ranks the watched zones again at its next position.
  ALERT.gfDATEmajZONES = 0;
  saveOptions('optionsZONES');
  const changed = changedSinceSnapshot('optionsZONES');
  closeThen(() => {
    if (changed) afterClose();
  });
}

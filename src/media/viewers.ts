// STAND-IN: the viewers and downloads of a stored record's media. Media
// capture and transfer replaces this file and keeps these names; until then
// each notes its call.
import { recordCall } from '../core/calls';

/** The record kinds whose media a detail sheet offers to download. */
export type MediaKind =
  'obs' | 'prelev' | 'battue' | 'inciv' | 'esod' | 'loup' | 'poste' | 'piege' | 'piege_saisie';

/** Opens the photo viewer on the slot's photo. */
export function voirPHOTOhisto(slot: number, link: string): void {
  recordCall('voirPHOTOhisto', slot, link);
}

/** Opens the video viewer on the slot's video. */
export function voirVIDEOhisto(slot: number, link: string): void {
  recordCall('voirVIDEOhisto', slot, link);
}

/** Saves the photo on the device (web site). */
export function downloadPHOTOhisto(kind: MediaKind, slot: number, link: string): void {
  recordCall('downloadPHOTOhisto', kind, slot, link);
}

/** Saves the video on the device (web site). */
export function downloadVIDEOhisto(kind: MediaKind, slot: number, link: string): void {
  recordCall('downloadVIDEOhisto', kind, slot, link);
}

/** Opens the 360° viewer on a stand's panorama ("type*width*height*file"). */
export function loadPanorama(pano: string): void {
  recordCall('loadPanorama', pano);
}

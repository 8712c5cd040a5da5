// The medium the viewers show or a download saves: its slot (or its rank on a
// sheet) and its address; the video being processed; the panorama viewer.
import { onRunReset } from '../core/runreset';
import type { SphereViewer } from '../platform';

export const MEDIA: {
  numPHOTOencours: number;
  lienPHOTOencours: string;
  /** The still of the video being processed. */
  cheminTMPvignette: string;
  /** False from the start of a video's compression until its entry is stored. */
  videoProcessingSucceeded: boolean;
  viewerPANORAMA: SphereViewer | null;
} = {
  numPHOTOencours: 0,
  lienPHOTOencours: '',
  cheminTMPvignette: '',
  videoProcessingSucceeded: false,
  viewerPANORAMA: null,
};

onRunReset(() => {
  MEDIA.numPHOTOencours = 0;
  MEDIA.lienPHOTOencours = '';
  MEDIA.cheminTMPvignette = '';
  MEDIA.videoProcessingSucceeded = false;
  MEDIA.viewerPANORAMA = null;
});

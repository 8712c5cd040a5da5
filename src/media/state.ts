// The medium the viewers show or a download saves: its slot (or its rank on a
// sheet) and its address.
import { onRunReset } from '../core/runreset';

export const MEDIA: { numPHOTOencours: number; lienPHOTOencours: string } = {
  numPHOTOencours: 0,
  lienPHOTOencours: '',
};

onRunReset(() => {
  MEDIA.numPHOTOencours = 0;
  MEDIA.lienPHOTOencours = '';
});

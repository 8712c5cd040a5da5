// The form engine as one piece of code loaded after the first screen: the
// pick lists, the renderer and the observation form's visibility rule.
export { updateVISIBLEchampsSELONvalPARAMtype_obs } from './choices';
export { doLISTpopover } from './picklists';
export { doFORM, doFORMinto } from './render';

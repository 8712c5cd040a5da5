// The form engine as one piece of code loaded after the first screen: the
// pick lists, the renderer, the filling with its change handlers, the live
// check, the step validation and the observation form's visibility rule.
export { checkVALavert } from './check';
export { updateVISIBLEchampsSELONvalPARAMtype_obs } from './choices';
export { doPOPULATEform } from './fill';
export { doLISTpopover } from './picklists';
export { doFORM, doFORMinto } from './render';
export { checkFORMetape } from './validate';

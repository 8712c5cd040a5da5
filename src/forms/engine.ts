// The form engine as one piece of code loaded after the first screen: the
// renderer, the filling with its change handlers, the live check and the
// step validation.
export { checkVALavert } from './check';
export { doPOPULATEform } from './fill';
export { doFORM, doFORMinto } from './render';
export { checkFORMetape } from './validate';

// The drive-hunt form's zone list, as the form filling asks for it; built
// with the live hunting state, whose start and stop rebuild it.
export { doLISTINGzonesPOURbattue, UPDATEzonesSELbattue } from './chasseinfo';

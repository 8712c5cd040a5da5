// Object addresses this page made for media, kept with their data: the page
// reads them back without a request, which its content policy would refuse.
const blobs = new Map<string, Blob>();

export function objectAddress(blob: Blob): string {
  const address = URL.createObjectURL(blob);
  blobs.set(address, blob);
  return address;
}

export function releaseAddress(address: string): void {
  blobs.delete(address);
  URL.revokeObjectURL(address);
}

/** The data of an address made here; undefined for any other, or one released. */
export function blobAt(address: string): Blob | undefined {
  return blobs.get(address);
}

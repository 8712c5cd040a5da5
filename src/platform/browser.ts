/**
 * Addresses opened outside the application: web pages in the system browser
 * (a new window on the web site), telephone and mail addresses in the
 * telephone and mail applications. The caller has checked the address.
 */
export interface ExternalBrowserPort {
  open(url: string): void;
}

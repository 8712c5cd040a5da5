/*
 * Keeps the opened URLs in call order and launches nothing.
 */
import type { ExternalBrowserPort } from '../browser';

export class FakeBrowser implements ExternalBrowserPort {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

/** Draws QR codes. */
export interface QrRendererPort {
  /**
   * Replaces what `into` holds with a canvas of `size` by `size` pixels
   * showing the QR code of `text`; resolves with that canvas.
   */
  draw(into: HTMLElement, text: string, size: number): Promise<HTMLCanvasElement>;
}

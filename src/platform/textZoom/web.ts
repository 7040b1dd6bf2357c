import type { TextZoomPort } from './types';

/** The size browsers give `medium` when the user changed nothing. */
const STANDARD_FONT_PX = 16;

export class WebTextZoom implements TextZoomPort {
  constructor(private readonly doc: Document = document) {}

  async preferred(): Promise<number> {
    // The root may carry the app's own size by now; `medium` is always the browser's default.
    const probe = this.doc.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
    this.doc.body.append(probe);
    try {
      const px = parseFloat(this.doc.defaultView?.getComputedStyle(probe).fontSize ?? '');
      return Number.isFinite(px) && px > 0 ? (px / STANDARD_FONT_PX) * 100 : 100;
    } finally {
      probe.remove();
    }
  }
}

import { TextZoom } from '@capacitor/text-zoom';
import type { TextZoomPort } from './types';

export class NativeTextZoom implements TextZoomPort {
  private neutral: Promise<void> | null = null;

  async preferred(): Promise<number> {
    // The app applies the size in its own styles; the web view's zoom stays at 100 % so it is
    // not applied twice.
    this.neutral ??= TextZoom.set({ value: 1 });
    const [{ value }] = await Promise.all([TextZoom.getPreferred(), this.neutral]);
    return value * 100;
  }
}

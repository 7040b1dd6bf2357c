import type { StatusBarLook, StatusBarPort } from './types';

export class WebStatusBar implements StatusBarPort {
  constructor(private readonly doc: Document = document) {}

  follow(look: StatusBarLook): void {
    this.doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.color);
  }
}

// The full-screen image viewer of the open conversation: the photo it shows, or "" while closed.
import { Observable } from '../core/observable';

export class ImageViewerController extends Observable<{ url: string }> {
  constructor() {
    super({ url: '' });
  }

  readonly open = (url: string): void => {
    this.set({ url });
  };

  readonly close = (): void => {
    this.set({ url: '' });
  };
}

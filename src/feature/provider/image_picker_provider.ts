import { ChangeNotifier } from '../../toolkit/change_notifier';

/** A saved photo file: where it lives and its bytes. */
export interface PickedFile {
  path: string;
  bytes?: Uint8Array;
}

/** The profile photo being chosen, cropped and saved. Picking and saving arrive with the photo editor. */
export class ImagePickerProvider extends ChangeNotifier {
  imageFile: PickedFile | undefined;
  pickedImage: unknown;
  isSaved = false;
  private _imageChanged = false;
  reopenCamera = false;

  get imageChanged(): boolean {
    return this._imageChanged;
  }

  set imageChanged(value: boolean) {
    this._imageChanged = value;
    this.notifyListeners();
  }

  /** Forgets the photo being chosen; the reopen-camera flag stays; nobody is notified. */
  reset(): void {
    this.imageFile = undefined;
    this.pickedImage = undefined;
    this.isSaved = false;
    this._imageChanged = false;
  }
}

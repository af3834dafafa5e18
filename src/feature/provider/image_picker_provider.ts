import { ChangeNotifier } from '../../toolkit/change_notifier';
import { log } from '../../toolkit/log';
import { animationRoute, defaultRoute, NavigationService } from '../../core/functions/navigation';
import { Screens } from '../../core/functions/screen_registry';
import type { CropSampleProps } from '../../core/widgets/image_cropper/image_crop';
import type { OpenedPhoto } from '../../platform/image_codec';
import type { PhotoSource } from '../../platform/photo_picker';

// The photo, the image worker and the files are loaded on first use: the first screen needs
// none of them.
const platform = () => Promise.all([import('../../platform/photo_picker'), import('../../platform/image_codec'), import('../../platform/files')]);

/** A saved photo file: where it lives and its bytes. */
export interface PickedFile {
  path: string;
  bytes?: Uint8Array;
}

/** What a pick hands the crop screen, or why it opens none. */
type PickOutcome = { props: CropSampleProps } | 'cancelled' | 'failed';

/**
 * The profile photo being chosen, cropped and saved: one instance, in the locator and the view
 * tree. Picking opens the crop screen with the photo decoded in the image worker; saving writes the
 * crop to the storage directory and shrinks it there for the upload.
 */
export class ImagePickerProvider extends ChangeNotifier {
  imageFile: PickedFile | undefined;
  pickedImage: unknown;
  isSaved = false;
  private _imageChanged = false;
  reopenCamera = false;
  /** The deletion of the older saved photos last started; a save writes only after it. */
  private deletion: Promise<void> = Promise.resolve();

  get imageChanged(): boolean {
    return this._imageChanged;
  }

  set imageChanged(value: boolean) {
    this._imageChanged = value;
    this.notifyListeners();
  }

  /** Picks a photo from the gallery and opens the crop screen for it (sliding in); a cancel only notifies. */
  async pickImageFromGallery(): Promise<void> {
    const outcome = await this.pick('gallery');
    if (outcome === 'failed') return;
    if (outcome !== 'cancelled') void NavigationService.navigatorKey.currentState?.push(animationRoute(Screens.CropSample, { props: outcome.props }));
    this.notifyListeners();
  }

  /** Takes a photo with the camera and opens the crop screen for it (the platform's page route); a cancel changes nothing. */
  async pickImageFromCamera(): Promise<void> {
    const outcome = await this.pick('camera');
    if (outcome === 'failed' || outcome === 'cancelled') return;
    void NavigationService.navigatorKey.currentState?.push(defaultRoute(Screens.CropSample, { props: outcome.props }));
    this.notifyListeners();
  }

  /**
   * The picker's photo, opened in the image worker with its mask colour and upright size. A picker
   * that fails, or a photo that cannot be decoded (HEIC in Chromium, a damaged file), is logged and
   * opens no crop screen; nothing of the provider changes.
   */
  private async pick(source: PhotoSource): Promise<PickOutcome> {
    const [{ photoPicker }, { imageCodec }] = await platform();
    let picked;
    try {
      picked = await photoPicker().pick(source);
    } catch (error) {
      log('Photo picker failed:', error);
      return 'failed';
    }
    if (picked === undefined) return 'cancelled';
    log(picked.path);
    let photo: OpenedPhoto | undefined;
    try {
      photo = await imageCodec().open(picked.bytes);
      const maskBaseColor = await this.setMaskColor(photo);
      return {
        props: { maskBaseColor, imageWidth: photo.width, imageHeight: photo.height, showLeading: source === 'camera', filePath: picked.path, photo },
      };
    } catch (error) {
      if (photo !== undefined) imageCodec().close(photo);
      log('The picked photo could not be read:', error);
      return 'failed';
    }
  }

  /**
   * The base colour (ARGB) of the crop screen's mask: white over an almost black photo, black
   * over any other, grey when the photo has no opaque colour. Takes a photo open in the image
   * worker, or encoded bytes (the picker's web address is gone once the photo is read, so a path
   * would not serve).
   */
  async setMaskColor(photo: OpenedPhoto | Uint8Array): Promise<number> {
    const [, { imageCodec }] = await platform();
    return imageCodec().maskColor(photo);
  }

  /**
   * Deletes the older saved photos; a save started after this writes only once they are gone.
   * Failures are logged, never raised.
   */
  deleteSavedImages(): Promise<void> {
    const run = this.deletion.then(() => import('../../core/functions/saved_image_files')).then(({ deleteSavedImages }) => deleteSavedImages());
    this.deletion = run.catch((error: unknown) => {
      log('Dosyaları silerken bir hata oluştu:', error);
    });
    return this.deletion;
  }

  /**
   * Keeps a cropped picture: writes it as "saved_image_<seconds>.jpg" in the storage directory
   * (after any deletion of the older ones), shrinks it there for the upload, sets `imageFile`,
   * `isSaved` and `imageChanged`, and notifies twice. Fails when the directory is missing or a
   * write fails; the state is then as before.
   */
  async saveImage(bytes: Uint8Array): Promise<void> {
    const seconds = Math.trunc(Date.now() / 1000);
    await this.deletion;
    const [, , { files }] = await platform();
    const directory = await files().directory();
    if (directory === undefined) throw new Error('the storage directory does not exist');
    const path = `${directory}/saved_image_${seconds}.jpg`;
    await files().write(path, bytes);
    log(`Image saved to ${path}`);
    await this.changeImage({ path, bytes });
    this.isSaved = true;
    this._imageChanged = true;
    this.notifyListeners();
    this.notifyListeners();
  }

  /**
   * Shrinks the saved file in the image worker when it is wider than 750 pixels (a JPEG 750 wide
   * over the same file) and keeps it as `imageFile`; no notification.
   */
  async changeImage(file: PickedFile): Promise<void> {
    const [, { imageCodec }, { files }] = await platform();
    const bytes = file.bytes ?? (await files().read(file.path));
    const result = await imageCodec().shrinkForUpload(bytes);
    if (result.bytes !== undefined) await files().write(file.path, result.bytes);
    log(`genişlik önce: ${result.widthBefore}`);
    log(`genişlik önce: ${result.widthAfter}`);
    this.imageFile = { path: file.path };
  }

  removeImage(): void {
    this.imageFile = undefined;
    this.notifyListeners();
  }

  /** Opens the camera again once after the crop screen's back arrow asked for it. */
  cameraFunction(): void {
    if (!this.reopenCamera) return;
    this.reopenCamera = false;
    void this.pickImageFromCamera();
  }

  /** Forgets the photo being chosen; the reopen-camera flag stays; nobody is notified. */
  reset(): void {
    this.imageFile = undefined;
    this.pickedImage = undefined;
    this.isSaved = false;
    this._imageChanged = false;
  }
}

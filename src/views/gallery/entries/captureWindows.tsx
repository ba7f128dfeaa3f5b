/*
 * Lists the windows that capture or pick something: barcodes, photos, signatures, addresses and
 * dates. Entries that need an existing image draw and store one through fixturePhoto before they
 * push their window, while camera-take stores what the platform camera returns. Windows are pushed
 * on the navigator of the context that open receives, and their results go back to the gallery,
 * with dates first turned into plain text by day.
 */
import { format } from 'date-fns';
import { getPlatform } from '../../../platform/Platform';
import { storeAsJpeg } from '../../../platform/photo/PhotoCodec';
import { AddressPicker } from '../../modal_views/general/AddressPicker';
import { BarcodeScanWindow } from '../../modal_views/general/BarcodeScanWindow';
import { CameraReviewWindow } from '../../modal_views/general/CameraReviewWindow';
import { DatePickerWindow, DateRangePickerWindow } from '../../modal_views/general/DatePickerWindow';
import { ShowImageModal } from '../../modal_views/general/ShowImageModal';
import { SignatureCaptureView } from '../../modal_views/general/SignatureCaptureView';
import type { GalleryEntry } from '../GalleryEntry';
import { cssColor, kcAvatarGreen, kcAvatarRed, kcBlueDeep, kcBlueLight, kcBrown, kcNavy, kcOrange, kcSunflower, kcTeal } from '../../../utility/AppColors';

/**
 * Fixed paths: entries that use the same constant work on the same stored file, and fixturePhoto
 * stores its drawing here anew on each call.
 */
export const kGalleryPhoto = 'gallery/photo.jpg';
export const kGallerySignature = 'gallery/signature.jpg';
export const kGalleryCameraPhoto = 'gallery/camera.jpg';

/** A drawn fixture photo (a shelf of coloured boxes), stored through the photo codec. */
async function fixturePhoto(): Promise<string> {
  const canvas = new OffscreenCanvas(480, 320);
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, 480, 320);
  sky.addColorStop(0, cssColor(kcBlueDeep));
  sky.addColorStop(1, cssColor(kcBlueLight));
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, 480, 320);
  const colours = [cssColor(kcOrange), cssColor(kcAvatarRed), cssColor(kcSunflower), cssColor(kcTeal), cssColor(kcNavy), cssColor(kcAvatarGreen)];
  for (let row = 0; row < 2; row++) {
    ctx.fillStyle = cssColor(kcBrown);
    // Row 0 has its shelf at y 140 and row 1 at y 280. The boxes start 80 above and are 80 high,
    // so they stand exactly on it.
    ctx.fillRect(20, 140 + row * 140, 440, 12);
    for (let i = 0; i < 6; i++) {
      // Shifting by the row keeps equal colours from standing above each other: row 0 starts with
      // orange, row 1 with red, and its last box wraps round to orange, (5 + 1) % 6 = 0.
      ctx.fillStyle = colours[(i + row) % colours.length];
      ctx.fillRect(32 + i * 72, 60 + row * 140, 56, 80);
    }
  }
  const png = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  const { files, photoCodec } = getPlatform();
  const path = await storeAsJpeg(photoCodec, files, kGalleryPhoto, png, 80);
  // An empty result stops the entry here, so no window is opened on an image that was not stored.
  if (!path) throw new Error('The fixture photo could not be stored');
  return path;
}

/**
 * Formats the local calendar day. A Date left to JSON would be printed in UTC, where local
 * midnight can fall on the day before. An undefined date stays undefined.
 */
const day = (date: Date | undefined) => (date ? format(date, 'yyyy-MM-dd') : undefined);

export const galleryEntries: GalleryEntry[] = [
  { id: 'barcode-scan', title: 'Barcode scan', open: (context) => BarcodeScanWindow.push(context.navigator) },
  { id: 'camera-review', title: 'Photo review (retake)', open: async (context) => CameraReviewWindow.push(context.navigator, await fixturePhoto(), false) },
  { id: 'camera-review-replace', title: 'Photo review (replace)', open: async (context) => CameraReviewWindow.push(context.navigator, await fixturePhoto(), true) },
  {
    id: 'camera-take',
    title: 'Take a photo and review it',
    open: async (context) => {
      const outcome = await getPlatform().camera.takePhoto();
      // An outcome without a photo is returned unchanged, so the gallery prints its kind and no
      // review window opens.
      if (outcome.kind !== 'photo') return outcome;
      const { files, photoCodec } = getPlatform();
      const path = await storeAsJpeg(photoCodec, files, kGalleryCameraPhoto, outcome.photo.bytes, 80);
      if (!path) return { kind: 'unreadable' };
      return { path, review: await CameraReviewWindow.push(context.navigator, path, false) };
    },
  },
  { id: 'signature', title: 'Signature', open: (context) => SignatureCaptureView.push(context.navigator, kGallerySignature, 'Customer Signature') },
  {
    id: 'signature-small',
    title: 'Signature (small, no empty save)',
    open: (context) => SignatureCaptureView.push(context.navigator, kGallerySignature, 'Signature', { smallView: true, allowEmptySave: false, signatureString: 'Sign to accept the audit' }),
  },
  { id: 'address-picker', title: 'Address picker', open: (context) => AddressPicker.push(context.navigator, null) },
  { id: 'address-picker-start', title: 'Address picker (start coordinate)', open: (context) => AddressPicker.push(context.navigator, { latitude: -33.9221, longitude: 18.4185 }) },
  { id: 'show-image', title: 'Image window', open: async (context) => ShowImageModal.push(context.navigator, await fixturePhoto()) },
  {
    id: 'date-picker',
    title: 'Date picker',
    // Months count from 0, so the initial date is 10 May 2024.
    open: async (context) => day(await DatePickerWindow.push(context.navigator, { firstDate: new Date(1900, 0, 1), lastDate: new Date(2100, 0, 1), initialDate: new Date(2024, 4, 10) })),
  },
  {
    id: 'date-range-picker',
    title: 'Date-range picker',
    open: async (context) => {
      const range = await DateRangePickerWindow.push(context.navigator, {
        firstDate: new Date(2024, 4, 1),
        lastDate: new Date(2024, 4, 31),
        initialRange: { start: new Date(2024, 4, 6), end: new Date(2024, 4, 8) },
        confirmText: 'Select',
      });
      // A missing range is passed through as it came; otherwise both ends are formatted, so the
      // initial range would print as 2024-05-06 to 2024-05-08.
      return range && { start: day(range.start), end: day(range.end) };
    },
  },
];

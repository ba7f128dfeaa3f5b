/*
 * Takes a photo of the asset and shows it, while the caller does the storing. A tap on the camera
 * button sets the busy state, the platform camera returns the bytes, and `onPhoto` hands them to
 * the caller together with a callback. Only that callback puts the stored file on screen and ends
 * the busy state. Whether a file is shown, together with `photoRequired`, decides the title and
 * the state of the step button.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { getPlatform } from '../../../platform/Platform';
import { cssColor, kcBrandBlue, kcDarkGreyText, kcGrey500, kCssWhite, kcWhite } from '../../../utility/AppColors';
import type { TakenPhoto } from './AssetTransactionSerialOverride';
import { AssetStepFrame, kStepLabel } from './AssetStepFrame';

export interface AssetTransactionAssetImageProps {
  /**
   * Read only as the initial state; a later change of this prop does not alter the picture of a
   * mounted step.
   */
  photoFile: string | null;
  photoRequired: boolean;
  /** A photo just taken; the wizard answers through `gotFile` with the stored file, or none. */
  onPhoto: (photo: TakenPhoto, gotFile: (file: string | null) => void) => void;
  onProceed: () => void;
}

const styles = {
  cameraButton: { width: 56, height: 56, borderRadius: 28, border: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' },
  column: { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 16px 24px', gap: 16 },
  label: { ...kStepLabel, margin: '8px 0 0' },
  photo: { width: 'min(80vw, 300px)', aspectRatio: '1 / 1', border: `1px solid ${cssColor(kcDarkGreyText)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', background: kCssWhite },
  image: { width: '100%', height: '100%' },
} satisfies Record<string, CSSProperties>;

/** A round camera button; it stays active while a photo is being taken. */
export function CameraButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={styles.cameraButton}
    >
      <AppIcon name="camera_alt" size={28} color={kcWhite} />
    </button>
  );
}

/** Photographs the asset; the photo taken earlier in the wizard shows again. */
export function AssetTransactionAssetImage({ photoFile, photoRequired, onPhoto, onProceed }: AssetTransactionAssetImageProps) {
  const [shown, setShown] = useState(photoFile);
  const [busy, setBusy] = useState(false);
  // Tells answers that arrive late whether the step is still mounted, since both the camera and
  // the storing can outlast it.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref; without this it would stay false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const requestPhoto = async () => {
    setBusy(true);
    try {
      const outcome = await getPlatform().camera.takePhoto('camera');
      // An outcome without a photo leaves the earlier picture in place and only ends the busy
      // state.
      if (outcome.kind !== 'photo') {
        if (live.current) setBusy(false);
        return;
      }
      // The spinner stays until the caller invokes this callback, so it has to be called on
      // failure too. A null file clears the picture, even one shown before.
      onPhoto({ bytes: outcome.photo.bytes }, (file) => {
        if (!live.current) return;
        setShown(file);
        setBusy(false);
      });
    } catch (error) {
      console.error('The camera failed', error);
      if (live.current) setBusy(false);
    }
  };
  // With nothing shown, an optional photo gives an enabled "Skip" and a required one a disabled
  // "Proceed"; with a photo it is an enabled "Proceed" in both cases.
  const hasPhoto = shown !== null;
  return (
    <AssetStepFrame label="Capture Photograph" button={{ title: photoRequired || hasPhoto ? 'Proceed' : 'Skip', enabled: !photoRequired || hasPhoto, onPressed: onProceed }}>
      <div style={styles.column}>
        <p style={styles.label}>Asset Image:</p>
        <div
          data-testid="asset-photo"
          data-state={busy ? 'busy' : hasPhoto ? 'photo' : 'none'}
          style={styles.photo}
        >
          {busy ? (
            <IonSpinner name="crescent" aria-label="Loading photo" />
          ) : shown !== null ? (
            <LocalFileImage path={shown} alt="Asset photo" style={styles.image} />
          ) : (
            <AppIcon name="no_photography" size={64} color={kcGrey500} />
          )}
        </div>
        <CameraButton label="Take Photo" onTap={() => void requestPhoto()} />
      </div>
    </AssetStepFrame>
  );
}

import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { AppIcon } from '../../../components/AppIcon';
import { LocalFileImage } from '../../../components/LocalFileImage';
import { getPlatform } from '../../../platform/Platform';
import { cssColor, kcBrandBlue, kcDarkGreyText, kcGrey500, kCssWhite, kcWhite } from '../../../utility/AppColors';
import type { TakenPhoto } from './AssetTransactionSerialOverride';
import { AssetStepFrame, kStepLabel } from './AssetStepFrame';

export interface AssetTransactionAssetImageProps {
  photoFile: string | null;
  photoRequired: boolean;
  /** A photo just taken; the wizard answers through `gotFile` with the stored file, or none. */
  onPhoto: (photo: TakenPhoto, gotFile: (file: string | null) => void) => void;
  onProceed: () => void;
}

/** A round camera button; it stays active while a photo is being taken. */
export function CameraButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ width: 56, height: 56, borderRadius: 28, border: 'none', background: cssColor(kcBrandBlue), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
    >
      <AppIcon name="camera_alt" size={28} color={kcWhite} />
    </button>
  );
}

/** Photographs the asset; the photo taken earlier in the wizard shows again. */
export function AssetTransactionAssetImage({ photoFile, photoRequired, onPhoto, onProceed }: AssetTransactionAssetImageProps) {
  const [shown, setShown] = useState(photoFile);
  const [busy, setBusy] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const requestPhoto = async () => {
    setBusy(true);
    try {
      const outcome = await getPlatform().camera.takePhoto('camera');
      if (outcome.kind !== 'photo') {
        if (live.current) setBusy(false);
        return;
      }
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
  const hasPhoto = shown !== null;
  return (
    <AssetStepFrame label="Capture Photograph" button={{ title: photoRequired || hasPhoto ? 'Proceed' : 'Skip', enabled: !photoRequired || hasPhoto, onPressed: onProceed }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 16px 24px', gap: 16 }}>
        <p style={{ ...kStepLabel, margin: '8px 0 0' }}>Asset Image:</p>
        <div
          data-testid="asset-photo"
          data-state={busy ? 'busy' : hasPhoto ? 'photo' : 'none'}
          style={{ width: 'min(80vw, 300px)', aspectRatio: '1 / 1', border: `1px solid ${cssColor(kcDarkGreyText)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', background: kCssWhite }}
        >
          {busy ? (
            <IonSpinner name="crescent" />
          ) : shown !== null ? (
            <LocalFileImage path={shown} alt="Asset photo" style={{ width: '100%', height: '100%' }} />
          ) : (
            <AppIcon name="no_photography" size={64} color={kcGrey500} />
          )}
        </div>
        <CameraButton label="Take Photo" onTap={() => void requestPhoto()} />
      </div>
    </AssetStepFrame>
  );
}

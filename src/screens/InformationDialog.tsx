import { useEffect, useRef, useState } from 'react';
import type { PackageInfo } from '../platform/PackageInfo';
import { useServices } from './services';

/** "About WaveLantern": the installed version for now; the device section comes later. */
export default function InformationDialog({ onClose }: { onClose: () => void }) {
  const { platform } = useServices();
  const dialog = useRef<HTMLDialogElement>(null);
  const [info, setInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    let shown = true;
    platform.packageInfo
      .packageInfo()
      .then((value) => shown && setInfo(value))
      .catch(() => shown && onClose());
    return () => {
      shown = false;
    };
  }, [onClose, platform]);
  useEffect(() => {
    if (info && !dialog.current?.open) dialog.current?.showModal();
  }, [info]);
  if (!info) return null;
  return (
    <dialog ref={dialog} className="wl-dialog" aria-labelledby="wl-about-title" onClose={onClose}>
      <h2 id="wl-about-title">About WaveLantern</h2>
      <p>
        Version: {info.version} ({info.buildNumber})
      </p>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" onClick={() => dialog.current?.close()}>
          Close
        </button>
      </div>
    </dialog>
  );
}

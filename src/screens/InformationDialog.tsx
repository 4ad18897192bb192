import { useEffect, useState } from 'react';
import { type InformationSection, informationSections } from './informationText';
import { ModalDialog } from './ModalDialog';
import { useServices } from './services';

const HEADING_COLOURS = ['#1565c0', '#2e7d32', '#ef6c00'];

/**
 * "About WaveLantern": the installed build, the device and the screen, as they are when it opens.
 * Nothing is shown when a query fails or the player screen went meanwhile.
 */
export default function InformationDialog({ onClose }: { onClose: () => void }) {
  const { platform } = useServices();
  const [sections, setSections] = useState<InformationSection[] | null>(null);
  useEffect(() => {
    let shown = true;
    (async () => {
      const app = await platform.packageInfo.packageInfo();
      const device = await platform.deviceInfo.androidInfo();
      if (!shown) return;
      // In the television's own terms: its layout is zoomed from a 960×540 screen.
      const root = document.querySelector('.wl-root');
      const zoom = (root && Number(getComputedStyle(root).zoom)) || 1;
      const screen = {
        width: window.innerWidth / zoom,
        height: window.innerHeight / zoom,
        pixelRatio: window.devicePixelRatio * zoom,
      };
      setSections(informationSections(app, device, screen));
    })().catch(() => shown && onClose());
    return () => {
      shown = false;
    };
  }, [onClose, platform]);
  if (!sections) return null;
  return (
    <ModalDialog title="About WaveLantern" onDismiss={onClose} className="wl-information">
      <div className="wl-information-body">
        {sections.map((section, index) => (
          <section key={section.heading}>
            <h3 style={{ color: HEADING_COLOURS[index] }}>{section.heading}</h3>
            {section.lines.map((line) => (
              <p key={line}>{line}</p>
            ))}
          </section>
        ))}
      </div>
      <div className="wl-dialog-actions">
        <button type="button" className="wl-text-button" data-autofocus onClick={onClose}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}

import { PlaceholderPage } from './PlaceholderPage';

export default function SettingsPage({ onBack }: { isTV: boolean; onBack: () => void }) {
  return <PlaceholderPage title="Settings" onBack={onBack} note="Settings will appear here." />;
}

import { PlaceholderPage } from './PlaceholderPage';

export default function StatisticsPage({ onBack }: { isTV: boolean; onBack: () => void }) {
  return <PlaceholderPage title="Statistics" onBack={onBack} note="Your listening statistics will appear here." />;
}

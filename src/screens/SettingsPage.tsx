import { ArrowLeft, CloudDownload, CloudUpload } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { songSearchHosts } from '../app/config';
import { DownloadSource } from '../app/DownloadSource';
import { BandwidthMonitor } from '../player/BandwidthMonitor';
import { CoverSource } from '../player/CoverSource';
import { IconButton } from './IconButton';
import { OverlayHost } from './OverlayHost';
import { formatLastSyncDate, SettingsPageState } from './SettingsPageState';
import { useSelector, useServices } from './services';
import { TitleBar } from './TitleBar';

/** A section: a coloured header, its lines, and a divider unless it is the last. */
function Section({ title, colour, children }: { title: string; colour: string; children: ReactNode }) {
  return (
    <section className="wl-settings-section" aria-label={title}>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a remote moves through every line, headers included */}
      <h3 className="wl-settings-header" style={{ color: colour }} tabIndex={0}>
        {title}
      </h3>
      {children}
    </section>
  );
}

/** A line that only shows something: focusable for the remote, doing nothing when chosen. */
function InfoRow({ title, value }: { title: string; value: string }) {
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a remote moves through every line, read-only ones included
    <div className="wl-settings-row" tabIndex={0}>
      <span className="wl-settings-title">{title}</span>
      <span className="wl-settings-line">{value}</span>
    </div>
  );
}

function Choice<T extends string>({
  name,
  value,
  selected,
  title,
  line,
  onSelect,
}: {
  name: string;
  value: T;
  selected: T;
  title: string;
  line: string;
  onSelect: (value: T) => void;
}) {
  return (
    <label className="wl-settings-row wl-settings-choice">
      <input type="radio" name={name} checked={value === selected} onChange={() => onSelect(value)} />
      <span>
        <span className="wl-settings-title">{title}</span>
        <span className="wl-settings-line">{line}</span>
      </span>
    </label>
  );
}

function BandwidthRows({ state }: { state: SettingsPageState }) {
  const monitor = state.bandwidthMonitor;
  return (
    <>
      <InfoRow title="Session Duration" value={BandwidthMonitor.formatDuration(monitor.sessionDuration)} />
      <InfoRow title="Total Data Used" value={BandwidthMonitor.formatBytes(monitor.totalBytes)} />
      <InfoRow title="Audio Streaming" value={BandwidthMonitor.formatBytes(monitor.totalAudioBytes)} />
      <InfoRow title="Album Covers" value={BandwidthMonitor.formatBytes(monitor.totalImageBytes)} />
      <InfoRow title="API Requests" value={BandwidthMonitor.formatBytes(monitor.totalApiBytes)} />
      <InfoRow title="Average Speed" value={`${monitor.averageSessionKbps.toFixed(1)} Kbps`} />
      <InfoRow title="Current Stream Bitrate" value={`${state.currentBitrate.toFixed(0)} Kbps`} />
      <div className="wl-settings-row">
        <button type="button" className="wl-text-button" onClick={() => state.resetStatistics()}>
          Reset Statistics
        </button>
        <span className="wl-settings-line">Clear all bandwidth usage data</span>
      </div>
    </>
  );
}

function DropboxRows({ state }: { state: SettingsPageState }) {
  if (!state.isDropboxInitialized) return <InfoRow title="Initializing Dropbox..." value="Setting up Dropbox backup" />;
  if (!state.isDropboxLoggedIn) {
    return (
      <div className="wl-settings-row wl-settings-action">
        <span>
          <span className="wl-settings-title">Dropbox Backup</span>
          <span className="wl-settings-line">Login to Dropbox to backup your song history</span>
        </span>
        <button type="button" className="wl-text-button" onClick={() => void state.handleDropboxLogin()}>
          Link Dropbox
        </button>
      </div>
    );
  }
  return (
    <>
      <div className="wl-settings-row wl-settings-action">
        <span>
          <span className="wl-settings-title">Dropbox Connected</span>
          <span className="wl-settings-line">Your database can be backed up to the Dropbox</span>
        </span>
        <button type="button" className="wl-text-button" onClick={() => void state.handleDropboxLogout()}>
          Logout
        </button>
      </div>
      <div className="wl-settings-buttons">
        <button type="button" className="wl-text-button wl-outlined" onClick={() => void state.handleBackup()}>
          <CloudUpload size={18} aria-hidden /> Backup
        </button>
        <button type="button" className="wl-text-button wl-outlined" onClick={() => void state.handleRestore()}>
          <CloudDownload size={18} aria-hidden /> Restore
        </button>
      </div>
    </>
  );
}

/** Sources, data use, cloud sync, the database file and its Dropbox backup, and the version. */
export default function SettingsPage({ isTV, onBack }: { isTV: boolean; onBack: () => void }) {
  const { platform, dropbox, bandwidthMonitor, databaseHelper } = useServices();
  const [state] = useState(
    () => new SettingsPageState(isTV, { platform, dropbox: () => dropbox, bandwidthMonitor, databaseHelper }),
  );
  useSelector(state, (s) => s.version);
  useEffect(() => {
    state.onShown();
    return () => state.dispose();
  }, [state]);
  const iMusic = songSearchHosts().iMusicFm;
  return (
    <div className="wl-page wl-settings" data-focus-scope>
      <TitleBar
        title="Settings"
        leading={
          <IconButton label="Back" onClick={onBack} autoFocus>
            <ArrowLeft />
          </IconButton>
        }
      />
      <main className="wl-page-body wl-settings-body" data-focus-list>
        {!isTV && (
          <Section title="Album Cover Source" colour="#2e7d32">
            <Choice
              name="cover"
              value={CoverSource.iTunes}
              selected={state.coverSource}
              title="iTunes"
              line="Fetch album covers from iTunes (default)"
              onSelect={(source) => state.selectCoverSource(source)}
            />
            <Choice
              name="cover"
              value={CoverSource.deezer}
              selected={state.coverSource}
              title="Deezer"
              line="Fetch album covers from Deezer (higher quality)"
              onSelect={(source) => state.selectCoverSource(source)}
            />
          </Section>
        )}
        {!isTV && (
          <Section title="Play Source" colour="#c62828">
            <Choice
              name="play"
              value={DownloadSource.spotify}
              selected={state.downloadSource}
              title="Spotify"
              line="Play on Spotify (default)"
              onSelect={(source) => state.selectDownloadSource(source)}
            />
            <Choice
              name="play"
              value={DownloadSource.youtubeMusic}
              selected={state.downloadSource}
              title="YouTube Music"
              line="Play on YouTube Music"
              onSelect={(source) => state.selectDownloadSource(source)}
            />
            <Choice
              name="play"
              value={DownloadSource.iMusicFm}
              selected={state.downloadSource}
              title={iMusic}
              line={`Play on ${iMusic}`}
              onSelect={(source) => state.selectDownloadSource(source)}
            />
          </Section>
        )}
        <Section title="Bandwidth Usage" colour="#ef6c00">
          <BandwidthRows state={state} />
        </Section>
        <Section title="Database" colour="#6a1b9a">
          <label className="wl-settings-row wl-settings-action">
            <span>
              <span className="wl-settings-title">Enable Cloud Sync</span>
              <span className="wl-settings-line">{formatLastSyncDate(state.lastSyncDate)}</span>
            </span>
            <input
              type="checkbox"
              role="switch"
              aria-label="Enable Cloud Sync"
              className="wl-switch"
              checked={state.cloudSyncEnabled}
              aria-checked={state.cloudSyncEnabled}
              onChange={(event) => state.setCloudSyncEnabled(event.target.checked)}
            />
          </label>
          <div className="wl-settings-row wl-settings-action">
            <span>
              <span className="wl-settings-title">Download Database</span>
              <span className="wl-settings-line">Share the SQLite database file</span>
            </span>
            <button type="button" className="wl-text-button" onClick={() => void state.shareDatabase()}>
              Share
            </button>
          </div>
          {!isTV && <DropboxRows state={state} />}
        </Section>
        <Section title="About" colour="#1565c0">
          <InfoRow title="WaveLantern" value="A specialized app for streaming radio with live metadata" />
          <InfoRow title="Version" value={state.appVersion} />
        </Section>
      </main>
      <OverlayHost overlays={state.overlays} />
    </div>
  );
}

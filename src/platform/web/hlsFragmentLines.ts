// hls.js keeps each fragment's tags as it parsed them (`tagList`); written back as playlist lines,
// the entry being played is read by the same rules as a fetched playlist, break tags included.

/** The parts of an hls.js fragment this reads. */
export interface ParsedFragment {
  sn: number | 'initSegment';
  relurl?: string;
  tagList: readonly (readonly string[])[];
}

function tagLine(tag: readonly string[]): string | null {
  const [name, value, title] = tag;
  switch (name) {
    case undefined:
      return null;
    case 'INF':
      return `#EXTINF:${value ?? ''},${title ?? ''}`;
    case 'DIS':
      return '#EXT-X-DISCONTINUITY';
    case 'GAP':
      return '#EXT-X-GAP';
    case 'PROGRAM-DATE-TIME':
    case 'BITRATE':
      return `#EXT-X-${name}:${value ?? ''}`;
    default:
      // Tags hls.js does not read keep their own name: EXT-X-DATERANGE, EXT-X-CUE-OUT, …
      return value === undefined ? `#${name}` : `#${name}:${value}`;
  }
}

/** The playlist lines up to and including the entry of the fragment `sn`; empty when it is not there. */
export function linesUpToFragment(fragments: readonly (ParsedFragment | null)[], sn: number): string[] {
  const lines: string[] = [];
  for (const fragment of fragments) {
    if (!fragment) continue;
    for (const tag of fragment.tagList) {
      const line = tagLine(tag);
      if (line !== null) lines.push(line);
    }
    lines.push(fragment.relurl ?? `segment-${fragment.sn}`);
    if (fragment.sn === sn) return lines;
  }
  return [];
}

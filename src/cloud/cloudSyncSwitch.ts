/** The process-wide cloud-sync switch: false at start, then mirrors the "cloudSyncEnabled" preference. */
export const cloudSyncSwitch = { enabled: false };

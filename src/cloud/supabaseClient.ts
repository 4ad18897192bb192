import type { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseConfig } from '../app/config';
import { boundedFetch, type Fetch } from '../platform/boundedFetch';

/** The REST client of the cloud table. */
export type SupabaseClient = PostgrestClient;

/** A pull brings the whole shared song list: more than any search answer. */
const CLOUD_ANSWER_MAX_BYTES = 16 * 1024 * 1024;

class CloudNotConfiguredError extends Error {
  constructor() {
    super('cloud sync is not configured');
    this.name = 'CloudNotConfiguredError';
  }
}

/**
 * The REST service of the project, with the anonymous key as the service's gateway wants it (the
 * library adds neither header itself), and one request per call: no retries of its own.
 */
export async function createSupabaseClient(config: SupabaseConfig | null, fetch: Fetch): Promise<SupabaseClient> {
  if (!config) throw new CloudNotConfiguredError();
  // Loaded on first use: most starts never touch the cloud.
  const { PostgrestClient } = await import('@supabase/postgrest-js');
  return new PostgrestClient(`${config.url}/rest/v1`, {
    headers: { apikey: config.anonKey, Authorization: `Bearer ${config.anonKey}` },
    fetch: boundedFetch(fetch, { maxBytes: CLOUD_ANSWER_MAX_BYTES }),
    retry: false,
  });
}

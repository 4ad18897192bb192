// `npm run demo`: the app with local stand-ins for everything outside, for trying it offline.
import { fixedDirectoryServer } from '../server/directoryRelay.mjs';
import { startServer } from '../server/server.mjs';
import { buildApp } from './buildApp.mjs';
import { startCloudStandin } from './cloud-standin/cloudStandin.mjs';
import { startDemoStation } from './demo-station/demoStation.mjs';
import { demoBuildSettings, demoSearchBases } from './demoSettings.mjs';
import { startDirectoryStandin } from './directory-standin/directoryStandin.mjs';
import { startDropboxStandin } from './dropbox-standin/dropboxStandin.mjs';
import { startSearchStandins } from './search-standins/searchStandins.mjs';

// The demo has an origin of its own: on the app's origin it would find the song database of
// `npm start`, whose built-in stations were stored with the real addresses.
const DEMO_APP_PORT = 5176;

const station = await startDemoStation({
  port: Number(process.env.DEMO_PORT ?? 5174),
  rotationSeconds: Number(process.env.DEMO_ROTATION_SECONDS ?? 40),
});
const standins = await startSearchStandins({ port: Number(process.env.DEMO_SEARCH_PORT ?? 5175) });
const cloud = await startCloudStandin({ port: Number(process.env.DEMO_CLOUD_PORT ?? 5177) });
const dropbox = await startDropboxStandin({ port: Number(process.env.DEMO_DROPBOX_PORT ?? 5178) });
const directory = await startDirectoryStandin(station, { port: Number(process.env.DEMO_DIRECTORY_PORT ?? 5179) });
buildApp(demoBuildSettings(station, standins, cloud, dropbox));
const { url } = await startServer({
  port: Number(process.env.DEMO_APP_PORT ?? DEMO_APP_PORT),
  searchBases: demoSearchBases(standins),
  directory: fixedDirectoryServer(directory.base),
});
console.log(`Demo station streams at ${station.baseUrl}; search stand-ins at ${standins.itunesBase} and ${standins.deezerBase}.`);
console.log(`The cloud table's stand-in answers at ${cloud.url}/rest/v1/songs (switch cloud sync on to use it).`);
console.log(`Dropbox's stand-in answers at ${dropbox.base}: linking approves at once.`);
console.log(`The station directory's stand-in answers at ${directory.base}: search for "Lantern" in the station picker.`);
console.log(`Open ${url} — "Zarara 107.9" plays Lantern FM, "Fly FM" plays Harbour Radio.`);

// `npm run demo`: the app with local stand-ins for everything outside, for trying it offline.
import { startServer } from '../server/server.mjs';
import { buildApp } from './buildApp.mjs';
import { startDemoStation } from './demo-station/demoStation.mjs';
import { demoBuildSettings } from './demoSettings.mjs';

const station = await startDemoStation({ port: Number(process.env.DEMO_PORT ?? 5174) });
buildApp(demoBuildSettings(station));
const { url } = await startServer({ port: Number(process.env.PORT ?? 5173) });
console.log(`Demo station streams at ${station.baseUrl} (Lantern FM and Harbour Radio).`);
console.log(`Open ${url} — "Zarara 107.9" plays Lantern FM, "Fly FM" plays Harbour Radio.`);

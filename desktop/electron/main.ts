// Electron's entry of the main process (package.json "main", after scripts/build-electron.ts).

import electron from 'electron';
import updater from 'electron-updater';
import { startElectron } from './start.ts';

startElectron(electron, updater.autoUpdater, { argv: process.argv });

// Command line of the browser host: builds the host and starts the main process on it.
// Standard output carries only page addresses, one per line; everything else goes to stderr.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type MainOptions, startMain } from '../../main/main.ts';
import { createWebHost } from './host.ts';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const USAGE = `Kelvarin (tarayıcı kabuğu)

Kullanım: npm start -- [seçenekler] [kelvarin://champion/...]

Seçenekler:
  --help                 Bu yardımı gösterir.
  --no-open              Tarayıcıyı açmaz; yalnızca sayfa adresini yazar.
  --user-data DIR        Kullanıcı verisi klasörü (KELVARIN_USER_DATA).
  --lockfile PATH        League Client lockfile yolu (KELVARIN_LOCKFILE).
  --lcu-ca PATH          League Client için güvenilen sertifika yetkilisi (KELVARIN_LCU_CA).
  --live-url URL         Canlı oyun verisi adresi (KELVARIN_LIVE_URL).
  --live-ca PATH         Canlı oyun verisi için sertifika yetkilisi (KELVARIN_LIVE_CA).
  --build-site URL       Yapı sayfalarının bu bilgisayardaki bir deneme sunucusundan alınması (KELVARIN_BUILD_SITE_URL).
  --build-site-ca PATH   O sunucu için sertifika yetkilisi (KELVARIN_BUILD_SITE_CA).
  --dev-server URL       Geliştirme sunucusunun sayfa adresi (KELVARIN_DEV_SERVER_URL).
`;

export interface CommandLine {
  help: boolean;
  open: boolean;
  userData?: string;
  main: Omit<MainOptions, 'argv'>;
}

const VALUE_OPTIONS: Record<string, { env?: string; key: string }> = {
  '--user-data': { env: 'KELVARIN_USER_DATA', key: 'userData' },
  '--lockfile': { env: 'KELVARIN_LOCKFILE', key: 'lockfilePath' },
  '--lcu-ca': { env: 'KELVARIN_LCU_CA', key: 'lcuCaPath' },
  '--live-url': { env: 'KELVARIN_LIVE_URL', key: 'liveUrl' },
  '--live-ca': { env: 'KELVARIN_LIVE_CA', key: 'liveCaPath' },
  '--build-site': { env: 'KELVARIN_BUILD_SITE_URL', key: 'buildSiteUrl' },
  '--build-site-ca': { env: 'KELVARIN_BUILD_SITE_CA', key: 'buildSiteCaPath' },
  '--dev-server': { env: 'KELVARIN_DEV_SERVER_URL', key: 'devServerUrl' },
};

/** Reads the options; a value on the command line wins over the environment. */
export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv = process.env): CommandLine {
  const values: Record<string, string> = {};
  for (const { env: name, key } of Object.values(VALUE_OPTIONS)) {
    const value = name ? env[name] : undefined;
    if (value) values[key] = value;
  }
  let help = false;
  let open = true;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') help = true;
    else if (arg === '--no-open') open = false;
    else if (arg.startsWith('--')) {
      const [name, inline] = arg.includes('=')
        ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
        : [arg];
      const option = VALUE_OPTIONS[name];
      if (!option) throw new Error(`Bilinmeyen seçenek: ${name}`);
      const value = inline ?? args[++index];
      if (value === undefined || value === '') throw new Error(`${name} bir değer ister.`);
      values[option.key] = value;
    }
    // Anything else (a deep link) stays in the command line the main process reads.
  }
  const { userData, ...main } = values;
  return { help, open, userData, main: main as Omit<MainOptions, 'argv'> };
}

async function run(): Promise<void> {
  let commandLine: CommandLine;
  try {
    commandLine = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (commandLine.help) {
    process.stdout.write(USAGE);
    return;
  }
  const distDir = path.join(REPO_ROOT, 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    process.stderr.write(`Derlenmiş sayfa bulunamadı (${distDir}); önce "npm start" ile derle.\n`);
  }
  const host = await createWebHost({
    distDir,
    userDataPath: commandLine.userData,
    open: commandLine.open,
    argv: process.argv,
    handleSignals: true,
  });
  const main = startMain(host.shell, { argv: process.argv, ...commandLine.main });
  if (!main.hasSingleInstanceLock) {
    process.stderr.write('Kelvarin zaten çalışıyor; komut satırı çalışan uygulamaya devredildi.\n');
  } else {
    process.stderr.write(`Kelvarin ${host.origin} adresinde çalışıyor (durdurmak için Ctrl+C).\n`);
  }
}

const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) {
  run().catch((error) => {
    process.stderr.write(`Kelvarin başlatılamadı: ${(error as Error).message}\n`);
    process.exit(1);
  });
}

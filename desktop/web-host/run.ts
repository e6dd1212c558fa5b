// Command line of the browser host: builds the host and starts the main process on it.
// Standard output carries only page addresses, one per line; everything else goes to stderr.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { dataDragonPeerOrigin, loopbackAddress, type MainOptions, startMain } from '../../main/main.ts';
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
  --news-feed URL        Haberlerin ve yama makalelerinin bu bilgisayardaki bir deneme sunucusundan alınması (KELVARIN_NEWS_FEED_URL).
  --news-feed-ca PATH    O sunucu için sertifika yetkilisi (KELVARIN_NEWS_FEED_CA).
  --ddragon-site URL     Data Dragon dosyalarının bu bilgisayardaki bir deneme sunucusundan alınması (KELVARIN_DDRAGON_SITE_URL).
  --ddragon-site-ca PATH O sunucu için sertifika yetkilisi (KELVARIN_DDRAGON_SITE_CA).
  --update-feed URL      Güncellemelerin bu adresteki bir güncelleme akışından denetlenmesi; yalnızca https (KELVARIN_UPDATE_URL).
  --update-feed-ca PATH  O akış için sertifika yetkilisi (KELVARIN_UPDATE_CA).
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
  '--news-feed': { env: 'KELVARIN_NEWS_FEED_URL', key: 'newsFeedUrl' },
  '--news-feed-ca': { env: 'KELVARIN_NEWS_FEED_CA', key: 'newsFeedCaPath' },
  '--ddragon-site': { env: 'KELVARIN_DDRAGON_SITE_URL', key: 'ddragonSiteUrl' },
  '--ddragon-site-ca': { env: 'KELVARIN_DDRAGON_SITE_CA', key: 'ddragonSiteCaPath' },
  '--update-feed': { env: 'KELVARIN_UPDATE_URL', key: 'updateFeedUrl' },
  '--update-feed-ca': { env: 'KELVARIN_UPDATE_CA', key: 'updateFeedCaPath' },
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

type MainValues = CommandLine['main'];

const LOOPBACK_OPTIONS: [keyof MainValues, string][] = [
  ['liveUrl', '--live-url'],
  ['buildSiteUrl', '--build-site'],
  ['ddragonSiteUrl', '--ddragon-site'],
  ['newsFeedUrl', '--news-feed'],
  ['devServerUrl', '--dev-server'],
];
const AUTHORITY_OPTIONS: [keyof MainValues, string][] = [
  ['lcuCaPath', '--lcu-ca'],
  ['liveCaPath', '--live-ca'],
  ['buildSiteCaPath', '--build-site-ca'],
  ['updateFeedCaPath', '--update-feed-ca'],
  ['ddragonSiteCaPath', '--ddragon-site-ca'],
  ['newsFeedCaPath', '--news-feed-ca'],
];

/** What the file system says of a path, as far as the checks below need it. */
export interface PathProbe {
  /** 'file', 'folder', 'other', or the error code when the path cannot be looked at. */
  kind(target: string): 'file' | 'folder' | 'other' | string;
  /** '' when this process may read the file or list the folder, else the error code. */
  readable(target: string): string;
}

const systemProbe: PathProbe = {
  kind: (target) => {
    try {
      const stat = fs.statSync(target);
      return stat.isFile() ? 'file' : stat.isDirectory() ? 'folder' : 'other';
    } catch (error) {
      return (error as NodeJS.ErrnoException).code ?? 'EIO';
    }
  },
  readable: (target) => {
    try {
      fs.accessSync(target, fs.constants.R_OK);
      return '';
    } catch (error) {
      return (error as NodeJS.ErrnoException).code ?? 'EIO';
    }
  },
};

function why(code: string): string {
  if (code === 'ENOENT' || code === 'ENOTDIR') return 'bulunamadı';
  if (code === 'EACCES' || code === 'EPERM') return 'okunamıyor (izin yok)';
  if (code === 'folder') return 'bir klasör, dosya değil';
  if (code === 'file' || code === 'other') return 'bir klasör değil';
  return `okunamıyor (${code})`;
}

/** A readable file's problem, or ''. */
function fileProblem(target: string, probe: PathProbe): string {
  const kind = probe.kind(target);
  if (kind !== 'file') return why(kind);
  const readable = probe.readable(target);
  return readable ? why(readable) : '';
}

/** A readable folder's problem, or ''. */
function folderProblem(target: string, probe: PathProbe): string {
  const kind = probe.kind(target);
  if (kind !== 'folder') return why(kind);
  const readable = probe.readable(target);
  return readable ? why(readable) : '';
}

/**
 * The reasons, in Turkish, that the given options cannot work; empty when they can. Checked
 * before anything starts, so a mistyped option never shows up later as a silent fault.
 */
export function optionProblems(commandLine: CommandLine, probe: PathProbe = systemProbe): string[] {
  const problems: string[] = [];
  const { main } = commandLine;
  for (const [key, name] of LOOPBACK_OPTIONS) {
    const value = main[key];
    if (typeof value === 'string' && !loopbackAddress(value)) {
      problems.push(
        `${name} bu bilgisayarda bir http(s) adresi olmalı (127.0.0.1 ya da localhost): ${value}`,
      );
    }
  }
  for (const [key, name] of AUTHORITY_OPTIONS) {
    const value = main[key];
    if (typeof value !== 'string') continue;
    const problem = fileProblem(path.resolve(value), probe);
    if (problem) problems.push(`${name} dosyası ${problem}: ${value}`);
  }
  if (main.updateFeedUrl !== undefined && !/^https:\/\//i.test(main.updateFeedUrl)) {
    problems.push(`--update-feed bir https adresi olmalı: ${main.updateFeedUrl}`);
  }
  if (main.lockfilePath) {
    const lockfile = path.resolve(main.lockfilePath);
    // The client writes its lockfile when it starts, so only its folder must already be readable.
    const folder = folderProblem(path.dirname(lockfile), probe);
    const kind = probe.kind(lockfile);
    if (folder) problems.push(`--lockfile klasörü ${folder}: ${path.dirname(lockfile)}`);
    else if (kind !== 'ENOENT') {
      const problem = fileProblem(lockfile, probe);
      if (problem) problems.push(`--lockfile dosyası ${problem}: ${main.lockfilePath}`);
    }
  }
  if (commandLine.userData) {
    const kind = probe.kind(path.resolve(commandLine.userData));
    if (kind !== 'ENOENT' && kind !== 'folder') {
      problems.push(`--user-data klasörü ${why(kind)}: ${commandLine.userData}`);
    }
  }
  return problems;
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
  const problems = optionProblems(commandLine);
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n\nSeçenekler için: npm start -- --help\n`);
    process.exit(2);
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
    // The pages ask a Data Dragon peer directly for its version list; the policy admits it alone.
    dataDragonOrigin: dataDragonPeerOrigin(commandLine.main.ddragonSiteUrl) ?? undefined,
    updateFeedCa: commandLine.main.updateFeedCaPath
      ? fs.readFileSync(commandLine.main.updateFeedCaPath)
      : undefined,
  });
  const main = startMain(host.shell, { argv: process.argv, ...commandLine.main });
  if (!main.hasSingleInstanceLock) {
    process.stderr.write('Kelvarin zaten çalışıyor; komut satırı çalışan uygulamaya devredildi.\n');
    return;
  }
  // Said once the main window has its address; a failed start-up is reported by the main process,
  // which then exits with a non-zero code.
  await main.ready.then(
    () => process.stderr.write(`Kelvarin ${host.origin} adresinde çalışıyor (durdurmak için Ctrl+C).\n`),
    () => undefined,
  );
}

/** Runs the host from this process's command line; a failure is said and ends the process with 1. */
export function runFromCommandLine(): void {
  run().catch((error) => {
    process.stderr.write(`Kelvarin başlatılamadı: ${(error as Error).message}\n`);
    process.exit(1);
  });
}

// `npm start` runs the host through scripts/start.mjs, which calls the function above.
const invokedDirectly = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (invokedDirectly) runFromCommandLine();

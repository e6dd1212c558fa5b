// Command line of the browser host: builds the host and starts the main process on it.
// Standard output carries only page addresses, one per line; everything else goes to stderr.

import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { dataDragonPeerOrigin, loopbackAddress, type MainOptions, startMain } from '../../main/main.ts';
import { createWebHost } from './host.ts';

const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

export const USAGE = `Kelvarin (tarayıcı kabuğu / browser host)

Kullanım / Usage: npm start -- [seçenekler / options] [kelvarin://champion/...]

Seçenekler:
  --help, -h             Bu yardımı gösterir.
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
  --ltk-settings DIR     LTK Manager'ın ayar klasörü, settings.json'un olduğu yer (KELVARIN_LTK_SETTINGS).
  --ltk-program PATH     LTK Manager'ın program dosyası (KELVARIN_LTK_PROGRAM).
Bir seçeneğin değeri başka bir seçenek olamaz; tire ile başlayan bir değer için --seçenek=değer yaz.

Options:
  --help, -h             Shows this help.
  --no-open              Does not open the browser; only prints the page address.
  --user-data DIR        User-data folder (KELVARIN_USER_DATA).
  --lockfile PATH        League Client lockfile path (KELVARIN_LOCKFILE).
  --lcu-ca PATH          Certificate authority trusted for the League Client (KELVARIN_LCU_CA).
  --live-url URL         Live game data address (KELVARIN_LIVE_URL).
  --live-ca PATH         Certificate authority for the live game data (KELVARIN_LIVE_CA).
  --build-site URL       Read build pages from a test server on this machine (KELVARIN_BUILD_SITE_URL).
  --build-site-ca PATH   Certificate authority for that server (KELVARIN_BUILD_SITE_CA).
  --news-feed URL        Read news and patch articles from a test server on this machine (KELVARIN_NEWS_FEED_URL).
  --news-feed-ca PATH    Certificate authority for that server (KELVARIN_NEWS_FEED_CA).
  --ddragon-site URL     Read Data Dragon files from a test server on this machine (KELVARIN_DDRAGON_SITE_URL).
  --ddragon-site-ca PATH Certificate authority for that server (KELVARIN_DDRAGON_SITE_CA).
  --update-feed URL      Check for updates on the update feed at this address; https only (KELVARIN_UPDATE_URL).
  --update-feed-ca PATH  Certificate authority for that feed (KELVARIN_UPDATE_CA).
  --dev-server URL       Page address of the development server (KELVARIN_DEV_SERVER_URL).
  --ltk-settings DIR     LTK Manager's settings folder, where its settings.json is (KELVARIN_LTK_SETTINGS).
  --ltk-program PATH     LTK Manager's program file (KELVARIN_LTK_PROGRAM).
An option's value is never another option; for a value that begins with a dash write --option=value.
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
  '--ltk-settings': { env: 'KELVARIN_LTK_SETTINGS', key: 'ltkSettingsRoot' },
  '--ltk-program': { env: 'KELVARIN_LTK_PROGRAM', key: 'ltkProgram' },
};

const FLAG_OPTIONS = new Set(['help', 'no-open']);

/**
 * Reads the options; a value on the command line wins over the environment. Node's own tokenizer
 * splits the arguments, and its rule holds: a value given after a blank never begins with a dash,
 * so "--lockfile --no-open" names no lockfile ("--lockfile=-x" still can).
 */
export function parseCommandLine(args: string[], env: NodeJS.ProcessEnv = process.env): CommandLine {
  const values: Record<string, string> = {};
  for (const { env: name, key } of Object.values(VALUE_OPTIONS)) {
    const value = name ? env[name] : undefined;
    if (value) values[key] = value;
  }
  const options: Record<string, { type: 'string' | 'boolean'; short?: string }> = {
    help: { type: 'boolean', short: 'h' },
    'no-open': { type: 'boolean' },
  };
  for (const name of Object.keys(VALUE_OPTIONS)) options[name.slice(2)] = { type: 'string' };
  const { tokens } = parseArgs({ args, options, strict: false, allowPositionals: true, tokens: true });
  let help = false;
  let open = true;
  for (const token of tokens) {
    // Anything else (a deep link) stays in the command line the main process reads.
    if (token.kind !== 'option') continue;
    const name = token.name === 'h' ? 'help' : token.name;
    const shown = token.name === 'h' ? '-h' : `--${name}`;
    if (FLAG_OPTIONS.has(name)) {
      if (token.value !== undefined) throw new Error(`${shown} bir değer almaz.`);
      if (name === 'help') help = true;
      else open = false;
      continue;
    }
    const option = VALUE_OPTIONS[`--${name}`];
    if (!option) throw new Error(`Bilinmeyen seçenek: ${token.rawName}`);
    const value = token.value;
    if (value === undefined || value === '') throw new Error(`${shown} bir değer ister.`);
    if (!token.inlineValue && value.startsWith('-')) {
      throw new Error(
        `${shown} bir değer ister; "${value}" bir seçenek, değer değil (tire ile başlayan bir değer için ${shown}=DEĞER).`,
      );
    }
    values[option.key] = value;
  }
  const { userData, ltkSettingsRoot, ltkProgram, ...main } = values;
  const commandLine: CommandLine = { help, open, userData, main: main as Omit<MainOptions, 'argv'> };
  // An LTK Manager installation somewhere else than the platform's folders (the fake one).
  if (ltkSettingsRoot || ltkProgram) {
    commandLine.main.fantomeLibrary = {
      ...(ltkSettingsRoot ? { ltkSettingsRoot: path.resolve(ltkSettingsRoot) } : {}),
      ...(ltkProgram ? { managerCandidates: [path.resolve(ltkProgram)] } : {}),
    };
  }
  return commandLine;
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
  const ltk = main.fantomeLibrary;
  const ltkProgram = ltk?.managerCandidates?.[0];
  if (ltk?.ltkSettingsRoot) {
    const problem = folderProblem(ltk.ltkSettingsRoot, probe);
    if (problem) problems.push(`--ltk-settings klasörü ${problem}: ${ltk.ltkSettingsRoot}`);
  }
  if (ltkProgram) {
    const problem = fileProblem(ltkProgram, probe);
    if (problem) problems.push(`--ltk-program dosyası ${problem}: ${ltkProgram}`);
  }
  if (commandLine.userData) {
    const kind = probe.kind(path.resolve(commandLine.userData));
    if (kind !== 'ENOENT' && kind !== 'folder') {
      problems.push(`--user-data klasörü ${why(kind)}: ${commandLine.userData}`);
    }
  }
  return problems;
}

/**
 * The command line once it holds up: a wrong option or a path that cannot work is said and ends
 * the process with 2; null when it asks for the help (which the caller prints).
 */
export function checkedCommandLine(args: string[]): CommandLine | null {
  let commandLine: CommandLine;
  try {
    commandLine = parseCommandLine(args);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${USAGE}`);
    process.exit(2);
  }
  if (commandLine.help) return null;
  const problems = optionProblems(commandLine);
  if (problems.length > 0) {
    process.stderr.write(`${problems.join('\n')}\n\nSeçenekler için: npm start -- --help\n`);
    process.exit(2);
  }
  return commandLine;
}

async function run(): Promise<void> {
  const commandLine = checkedCommandLine(process.argv.slice(2));
  if (!commandLine) {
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

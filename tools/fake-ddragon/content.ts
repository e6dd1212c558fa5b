// What the Data Dragon peer answers, from the real Turkish champion file of the project's
// fixtures: the champion list and each champion's detail are cut from championFull the way
// Data Dragon's own files relate to it. The item list is the real English one; there is no
// Turkish item list among the fixtures, so the Turkish answer is that list with the Turkish
// names of a few dozen items the advisor offers, enough to tell the two languages apart.

import { readFileSync } from 'node:fs';
import { fixtureFile } from '../fixture-files.ts';
import { namedPng } from './png.ts';

export const FIXTURE_VERSION = '16.8.1';

type Entry = Record<string, unknown> & { id: string };
interface ChampionFull {
  type: string;
  format: string;
  version: string;
  data: Record<string, Entry>;
}

let full: ChampionFull | null = null;
let englishItems: { data: Record<string, Record<string, unknown>> } | null = null;
const itemAnswers = new Map<string, Buffer>();

/** Turkish names of the game's shop for items the advisor offers and their parts. */
export const TURKISH_ITEM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '1011': 'Dev Kemeri',
  '1026': 'Patlayıcı Asa',
  '1031': 'Zincir Yelek',
  '1057': 'Büyü Örtüsü',
  '3031': 'Sonsuzluk Kılıcı',
  '3033': 'Ölümcül Hatırlatıcı',
  '3036': 'Lord Dominik’in Saygıları',
  '3047': 'Çelik Kaplamalı Botlar',
  '3053': 'Sterak’ın Güvencesi',
  '3065': 'Ruhani Görünüm',
  '3071': 'Kara Balta',
  '3075': 'Dikenli Zırh',
  '3076': 'Dikenli Yelek',
  '3083': 'Warmog’un Zırhı',
  '3089': 'Rabadon’un Ölüm Şapkası',
  '3102': 'Banshee’nin Peçesi',
  '3110': 'Donmuş Kalp',
  '3123': 'Cellat Çağrısı',
  '3135': 'Hiçlik Asası',
  '3143': 'Randuin’in Alameti',
  '3156': 'Malmortius’un Ağzı',
  '3157': 'Zhonya’nın Kum Saati',
  '3165': 'Morellonomicon',
  '3302': 'Terminus',
  '3742': 'Ölü Adamın Zırhı',
  '3916': 'Unutuş Küresi',
  '4401': 'Doğanın Gücü',
  '6333': 'Ölüm Dansı',
  '6609': 'Kimyapunk Zincirli Kılıç',
  '6664': 'Oyuk Işıltı',
  '6665': 'Değişken Jak’Sho',
  '6694': 'Serylda’nın Kini',
});

/** item.json in a language: the real English list, or its Turkish copy with the names above. */
export function itemList(locale: string): Buffer {
  const held = itemAnswers.get(locale);
  if (held) return held;
  englishItems ??= JSON.parse(
    readFileSync(fixtureFile('real/ddragon/en_US/item.15.22.1.pretty.json'), 'utf8'),
  );
  const source = englishItems as { data: Record<string, Record<string, unknown>> };
  const data =
    locale === 'tr_TR'
      ? Object.fromEntries(
          Object.entries(source.data).map(([id, entry]) => [
            id,
            TURKISH_ITEM_NAMES[id] ? { ...entry, name: TURKISH_ITEM_NAMES[id] } : entry,
          ]),
        )
      : source.data;
  const answer = Buffer.from(JSON.stringify({ ...source, data }));
  itemAnswers.set(locale, answer);
  return answer;
}

function championFull(): ChampionFull {
  full ??= JSON.parse(
    readFileSync(fixtureFile('real/ddragon/tr_TR/championFull.16.8.1.json'), 'utf8'),
  ) as ChampionFull;
  return full;
}

export interface PeerAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

const json = (value: unknown): PeerAnswer => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from(JSON.stringify(value)),
});
const png = (name: string, size: number): PeerAnswer => ({
  status: 200,
  contentType: 'image/png',
  body: namedPng(name, size),
});

const LIST_FIELDS = [
  'version',
  'id',
  'key',
  'name',
  'title',
  'blurb',
  'info',
  'image',
  'tags',
  'partype',
  'stats',
];

/** champion.json: the list fields of every championFull entry. */
export function championList(version: string): unknown {
  const data: Record<string, unknown> = {};
  for (const entry of Object.values(championFull().data)) {
    const listed: Record<string, unknown> = { version };
    for (const field of LIST_FIELDS.slice(1)) listed[field] = entry[field];
    data[entry.id] = listed;
  }
  return { type: 'champion', format: 'standAloneComplex', version, data };
}

/** champion/{id}.json: the one entry under `data`, or null for an unknown id. */
export function championDetail(version: string, id: string): unknown {
  const entry = Object.hasOwn(championFull().data, id) ? championFull().data[id] : null;
  return entry ? { type: 'champion', format: 'standAloneComplex', version, data: { [id]: entry } } : null;
}

const VERSION = '(\\d+\\.\\d+\\.\\d+)';
const LOCALE = '([a-z]{2}_[A-Z]{2})';
const NAME = '([A-Za-z0-9]+)';

const ROUTES: [RegExp, (groups: string[]) => PeerAnswer | null][] = [
  [/^\/api\/versions\.json$/, () => json([FIXTURE_VERSION])],
  [
    new RegExp(`^/cdn/${VERSION}/data/${LOCALE}/champion\\.json$`),
    ([version]) => json(championList(version)),
  ],
  [
    new RegExp(`^/cdn/${VERSION}/data/${LOCALE}/championFull\\.json$`),
    ([version]) => json({ ...championFull(), version }),
  ],
  [
    new RegExp(`^/cdn/${VERSION}/data/${LOCALE}/champion/${NAME}\\.json$`),
    ([version, , id]) => {
      const detail = championDetail(version, id);
      return detail ? json(detail) : null;
    },
  ],
  [
    new RegExp(`^/cdn/${VERSION}/data/${LOCALE}/item\\.json$`),
    ([, locale]) => ({
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: itemList(locale),
    }),
  ],
  [new RegExp(`^/cdn/${VERSION}/img/champion/${NAME}\\.png$`), ([, id]) => png(`champion:${id}`, 120)],
  [new RegExp(`^/cdn/${VERSION}/img/item/(\\d+)\\.png$`), ([, id]) => png(`item:${id}`, 64)],
  [new RegExp(`^/cdn/${VERSION}/img/profileicon/(\\d+)\\.png$`), ([, id]) => png(`profileicon:${id}`, 64)],
  [new RegExp(`^/cdn/${VERSION}/img/map/map(\\d+)\\.png$`), ([, id]) => png(`map:${id}`, 128)],
  // Loading art and tiles are JPEG files at Data Dragon; the peer answers them with its PNGs,
  // under their own media type, which browsers show by their bytes either way.
  [/^\/cdn\/img\/champion\/loading\/([A-Za-z0-9]+_\d+)\.jpg$/, ([name]) => png(`loading:${name}`, 96)],
  [/^\/cdn\/img\/champion\/tiles\/([A-Za-z0-9]+_\d+)\.jpg$/, ([name]) => png(`tile:${name}`, 96)],
];

/** The answer for a path, or null when Data Dragon has no such file. */
export function dataDragonAnswer(pathname: string): PeerAnswer | null {
  for (const [pattern, answer] of ROUTES) {
    const match = pattern.exec(pathname);
    if (match) return answer(match.slice(1));
  }
  return null;
}
